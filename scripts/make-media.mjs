// Writes the app's generated media: the five command sounds (short MP3 tones) and the
// placeholder avatar picture. Run by hand after changing them: node scripts/make-media.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';
import { Mp3Encoder } from '@breezystack/lamejs';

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

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
/** RGBA pixels from `pixel(x, y)` → PNG bytes. */
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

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
