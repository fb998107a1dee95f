// Picture files for the collage tests, made here so that every pixel is known.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export interface FilePayload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

type Rgb = [number, number, number];

/** The photo colours, far from every backdrop colour and from the labels' black and white. */
export const green: Rgb = [0, 200, 0];
export const red: Rgb = [220, 0, 0];
export const blue: Rgb = [0, 0, 220];

function pixels(width: number, height: number, colour: (x: number, y: number) => Rgb): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y);
      const i = (y * width + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  return data;
}

export function solidPng(name: string, width: number, height: number, colour: Rgb = green): FilePayload {
  const png = new PNG({ width, height });
  pixels(width, height, () => colour).copy(png.data);
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

function encodeJpeg(width: number, height: number, colour: (x: number, y: number) => Rgb): Buffer {
  return jpeg.encode({ data: pixels(width, height, colour), width, height }, 90).data;
}

/**
 * An APP1 Exif segment holding one IFD entry, Orientation, in big-endian TIFF. Value 6
 * means the stored rows are to be turned a quarter clockwise for display.
 */
function exifOrientation(orientation: number): Buffer {
  const tiff = Buffer.alloc(8 + 2 + 12 + 4);
  tiff.write('MM', 0, 'ascii');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4); // first IFD right after the header
  tiff.writeUInt16BE(1, 8); // one entry
  tiff.writeUInt16BE(0x0112, 10); // Orientation
  tiff.writeUInt16BE(3, 12); // SHORT
  tiff.writeUInt32BE(1, 14); // one value
  tiff.writeUInt16BE(orientation, 18); // the value, left-justified in the 4-byte field
  tiff.writeUInt32BE(0, 22); // no next IFD
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  const header = Buffer.alloc(4);
  header.writeUInt16BE(0xffe1, 0);
  header.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([header, body]);
}

/**
 * Stored 200 wide and 100 high, red on the left and blue on the right, tagged to be
 * shown turned a quarter clockwise: upright it is 100 by 200, red above blue.
 */
export function rotatedJpeg(): FilePayload {
  const stored = encodeJpeg(200, 100, (x) => (x < 100 ? red : blue));
  // The segment goes right after the start-of-image marker, before jpeg-js's JFIF header.
  const buffer = Buffer.concat([stored.subarray(0, 2), exifOrientation(6), stored.subarray(2)]);
  return { name: 'rotated.jpg', mimeType: 'image/jpeg', buffer };
}

/** The first half of a JPEG's bytes: the header is whole, the scan data stops midway. */
export function truncatedJpeg(): FilePayload {
  const whole = encodeJpeg(400, 400, () => green);
  return { name: 'truncated.jpg', mimeType: 'image/jpeg', buffer: whole.subarray(0, whole.length >> 1) };
}

export function emptyJpeg(): FilePayload {
  return { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) };
}

export function textFile(): FilePayload {
  return { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture\n') };
}

/** 8000 by 8000 green pixels; encoding takes seconds, so it is kept between runs. */
export function hugeJpeg(): FilePayload {
  const dir = join(tmpdir(), 'vesmara-e2e-fixtures');
  const path = join(dir, 'huge-8000.jpg');
  if (!existsSync(path)) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(path, encodeJpeg(8000, 8000, () => green));
  }
  return { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: readFileSync(path) };
}

/** A photo as a camera gives one: a JPEG whose every pixel differs a little from its neighbours' (a smooth two-way ramp). */
export function rampJpeg(name: string, width: number, height: number, hue: number): FilePayload {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const u = x / width;
      const v = y / height;
      data[i] = Math.round(255 * (hue === 0 ? 0.3 + 0.6 * u : 0.2 * v));
      data[i + 1] = Math.round(255 * (hue === 1 ? 0.3 + 0.6 * v : 0.4 * u));
      data[i + 2] = Math.round(255 * (hue === 2 ? 0.3 + 0.6 * (1 - u) : 0.3 * (1 - v)));
      data[i + 3] = 255;
    }
  }
  return { name, mimeType: 'image/jpeg', buffer: jpeg.encode({ data, width, height }, 92).data };
}
