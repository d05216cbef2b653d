/*
 * Feeds sample console lines to leaksIn and compares the labels it returns, then shows that a real
 * page printing a secret fails its test. The table loop makes one test per line, while leaksIn and
 * the extended test object come from ./support. The key samples are built from the e2e env file,
 * so they follow its values.
 */
import { expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseEnvFile } from '../devserver/env_file';
import { createFieldCipher } from '../devserver/crypto';
import { leaksIn, test } from './support';

/**
 * Read while the file loads, so a missing env file stops every test here before it starts.
 */
const settings = parseEnvFile(readFileSync(resolve(import.meta.dirname, '../.env.e2e'), 'utf8'));
const encrypted = createFieldCipher(settings.VITE_AES_KEY!, settings.VITE_AES_IV!).encryptField('123456');

test.describe('the console check of every browser test', () => {
  for (const { line, leaks } of [
    { line: '请求参数: {"phone":"138****8000","password":"***"}', leaks: [] },
    { line: '请求参数: {"phone":"13800138000"}', leaks: ['a full phone number'] },
    { line: '{"user_pwd":"123456"}', leaks: ["the demo password (and the first car's Bluetooth PIN)"] },
    { line: 'pin=654321', leaks: ["the second car's Bluetooth PIN"] },
    { line: `{"password":"${encrypted}"}`, leaks: ['the encrypted demo password'] },
    { line: '请求头: {"Token":"demo-token"}', leaks: ['the session token'] },
    { line: `key ${settings.VITE_AES_KEY}`, leaks: ['the AES key'] },
    // The browser's own line for a refused push connection, which the app cannot change.
    { line: "WebSocket connection to 'ws://127.0.0.1:9509/?demo-token' failed: Error during WebSocket handshake: Unexpected response code: 503", leaks: [] },
    { line: "WebSocket connection to 'ws://127.0.0.1:9509/?demo-token' failed: x' 请求头: {\"Token\":\"demo-token\"}", leaks: ['the session token'] },
    // Longer numbers and colours are not the secrets.
    { line: 'img/test.png?c=ff8000&s=40 at 1712345678901', leaks: [] },
  ]) {
    // Playwright needs unique titles. The two socket lines share their first 40 characters, and
    // only the labels ("nothing" against "the session token") keep them apart.
    test(`finds ${leaks.length ? leaks.join(', ') : 'nothing'} in ${line.slice(0, 40)}`, () => {
      // The whole list is compared, so a surplus label fails just as a missing one does.
      expect(leaksIn(line)).toEqual(leaks);
    });
  }

  test('fails a test whose page prints the token', async ({ page }) => {
    // Turns the result round: this test passes only if it fails. The body asserts nothing, so the
    // failure has to come from the test object of ./support.
    test.fail();
    await page.goto('about:blank');
    await page.evaluate(() => console.log('Token demo-token'));
  });
});
