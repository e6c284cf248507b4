// Draws the ride screens' own pictures and synthesises the offer's alert tone.
// Run: node scripts/draw-ride-assets.js (writes into src/assets).
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const ASSETS = path.join(__dirname, '..', 'src', 'assets');

/**
 * Each entry is the CRC-32 remainder of one byte value, so crc32 can take a whole byte per step
 * instead of eight bits. The >>> 0 turns JavaScript's signed 32-bit result back into an unsigned
 * one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The CRC covers type and data together, while the length field counts the data alone, as PNG
  // requires.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** RGBA PNG from a pixel function (x, y) -> [r, g, b, a]. */
function png(width, height, pixel) {
  // A row is one filter byte and then 4 bytes per pixel. At width 480 a row takes 1921 bytes, so
  // pixel (2, 1) starts at 1921 + 1 + 8 = 1930.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    // Filter type 0 stores the row as it is, so pixel bytes need no prediction step.
    raw[row] = 0;
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 6 (RGBA), standard compression and filtering, no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A quiet street map: blocks, parks, a river, avenues and streets.
function mapPixel(x, y) {
  const land = [236, 233, 226, 255];
  const park = [200, 228, 196, 255];
  const water = [170, 205, 236, 255];
  const road = [255, 255, 255, 255];
  const avenue = [255, 226, 160, 255];
  // The centre swings between y = 480 and y = 560. The first matching test wins, so the river
  // covers the roads it crosses.
  const riverCentre = 520 + 40 * Math.sin(x / 60);
  if (Math.abs(y - riverCentre) < 22) return water;
  const diag = Math.abs(x - y * 0.55 - 40);
  if (diag < 7) return avenue;
  if (Math.abs(y - 220) < 6 || Math.abs(x - 250) < 6) return avenue;
  if (x % 72 < 5 || y % 64 < 5) return road;
  const bx = Math.floor(x / 72);
  const by = Math.floor(y / 64);
  // Block (1, 5) gives 7 + 15 = 22, a multiple of 11, and becomes a park; block (1, 0) gives 7 and
  // stays land.
  if ((bx * 7 + by * 3) % 11 === 0) return park;
  return land;
}

// The default passenger: a grey head and shoulders on a light disc.
function avatarPixel(x, y) {
  const size = 160;
  const c = size / 2;
  // The half-pixel shift puts the centre at 79.5, so columns 0 and 159 lie equally far from it and
  // the disc is symmetric.
  const r = Math.hypot(x - c + 0.5, y - c + 0.5);
  if (r > c) return [0, 0, 0, 0];
  const head = Math.hypot(x - c, y - 62) < 30;
  const body = Math.hypot((x - c) / 1.25, y - 150) < 50;
  return head || body ? [160, 166, 176, 255] : [226, 229, 234, 255];
}

// Two short rising chimes, twice, as a 16-bit mono WAV.
function alertTone() {
  const rate = 22050;
  const notes = [
    [880, 0.18],
    [1320, 0.28],
    [0, 0.12],
    [880, 0.18],
    [1320, 0.28],
  ];
  const samples = [];
  for (const [freq, seconds] of notes) {
    const n = Math.round(rate * seconds);
    for (let i = 0; i < n; i++) {
      const t = i / rate;
      // The 200-sample ramp (about 9 ms) avoids a click at the start of a note, and the decay
      // brings it to about 5 % by its end.
      const envelope = Math.min(1, i / 200) * Math.exp((-3 * i) / n);
      const value = freq ? envelope * (Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t)) : 0;
      samples.push(Math.round(value * 0.55 * 32767));
    }
  }
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.max(-32768, Math.min(32767, s)), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // RIFF counts the bytes after this field: the 44-byte header less its first 8, plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

fs.mkdirSync(path.join(ASSETS, 'sounds'), { recursive: true });
fs.writeFileSync(path.join(ASSETS, 'map.png'), png(480, 860, mapPixel));
fs.writeFileSync(path.join(ASSETS, 'avatar.png'), png(160, 160, avatarPixel));
fs.writeFileSync(path.join(ASSETS, 'sounds', 'alert_tone.wav'), alertTone());
