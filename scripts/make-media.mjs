// Writes the app's generated media: the five command sounds (short MP3 tones) and the
// placeholder avatar picture. Run by hand after changing them: npx tsx scripts/make-media.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';
import { png } from '../devserver/png.ts';

const RATE = 22050;

/** A tone (or a chord of two) with a soft start and end, as 16-bit mono samples. */
function tone(freqs, seconds) {
  const n = Math.round(RATE * seconds);
  const out = new Int16Array(n);
  const fade = Math.round(RATE * 0.02);
  for (let i = 0; i < n; i++) {
    let v = 0;
    for (const f of freqs) v += Math.sin((2 * Math.PI * f * i) / RATE);
    const env = Math.min(1, i / fade, (n - 1 - i) / fade);
    out[i] = Math.round((v / freqs.length) * env * 0.5 * 32767);
  }
  return out;
}

function concat(parts) {
  const out = new Int16Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function mp3(samples) {
  const enc = new Mp3Encoder(1, RATE, 64);
  const chunks = [];
  for (let i = 0; i < samples.length; i += 1152) chunks.push(enc.encodeBuffer(samples.subarray(i, i + 1152)));
  chunks.push(enc.flush());
  return Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.length)));
}

const sounds = {
  'car_lock.mp3': concat([tone([880], 0.12), tone([660], 0.18)]),
  'car_open.mp3': concat([tone([660], 0.12), tone([880], 0.18)]),
  'car_start.mp3': concat([tone([523], 0.1), tone([659], 0.1), tone([784], 0.2)]),
  'car_stop.mp3': concat([tone([784], 0.1), tone([659], 0.1), tone([523], 0.2)]),
  'auto_car.mp3': tone([523, 784], 0.35),
};

function write(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log('wrote', path, data.length, 'bytes');
}

for (const [name, samples] of Object.entries(sounds)) write(`public/assets/${name}`, mp3(samples));

// ---- PNG ----

// Placeholder avatar: a light grey square with a head and shoulders in a darker grey.
const S = 160;
write(
  'public/static/images/me/informationheader.png',
  png(S, S, (x, y) => {
    const cx = S / 2;
    const head = Math.hypot(x - cx, y - S * 0.4) < S * 0.17;
    const body = Math.hypot(x - cx, y - S * 0.98) < S * 0.36;
    return head || body ? [0xb8, 0xbe, 0xc8, 0xff] : [0xe4, 0xe7, 0xec, 0xff];
  }),
);
