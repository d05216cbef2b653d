// Makes sure the system Chromium and a CJK font are there for the browser tests.
// On Debian as root they are installed with apt-get; elsewhere this says how.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const hasFont = () => {
  try {
    return execSync('fc-list :lang=zh', { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
};

const missing = [];
if (!findChromium()) missing.push('chromium');
if (!hasFont()) missing.push('fonts-wqy-microhei');

if (missing.length > 0) {
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version');
  if (isRoot && isDebian) {
    console.log(`Installing ${missing.join(' ')} with apt-get ...`);
    execSync('apt-get update -qq', { stdio: 'inherit' });
    execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, { stdio: 'inherit' });
  } else {
    console.error(
      `The browser tests need ${missing.join(' and ')}.\n` +
        '  Debian/Ubuntu: sudo apt-get install chromium fonts-wqy-microhei\n' +
        '  Or set CHROMIUM_PATH to a Chromium or Chrome binary and install a CJK font.',
    );
    process.exit(1);
  }
}
