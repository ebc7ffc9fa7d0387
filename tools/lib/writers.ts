// File writers for generated resources. Output is byte-for-byte stable for the same input.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { PNG } from 'pngjs';

function ensureDir(file: string): void { mkdirSync(dirname(file), { recursive: true }); }

export function writeBytes(file: string, data: Uint8Array): void {
  ensureDir(file);
  writeFileSync(file, data);
}

export function writeText(file: string, text: string): void {
  ensureDir(file);
  writeFileSync(file, text, 'utf8');
}

/** Pretty JSON with a trailing newline; key order is the object's own order. */
export function writeJson(file: string, value: unknown): void {
  writeText(file, JSON.stringify(value, null, 2) + '\n');
}

/** RGBA pixel for (x, y), each channel 0..255. */
export type PixelFn = (x: number, y: number) => readonly [number, number, number, number];

/** Encodes RGBA pixels (a function of x, y or a width*height*4 buffer) as PNG bytes. */
export function encodePng(width: number, height: number, pixels: PixelFn | Uint8Array): Uint8Array {
  if (!(width > 0 && height > 0) || !Number.isInteger(width) || !Number.isInteger(height)) {
    throw new Error(`bad PNG size ${width}x${height}`);
  }
  const png = new PNG({ width, height });
  if (pixels instanceof Uint8Array) {
    if (pixels.length !== width * height * 4) throw new Error('PNG pixel buffer has the wrong length');
    png.data.set(pixels);
  } else {
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const p = pixels(x, y);
        const i = (y * width + x) * 4;
        for (let c = 0; c < 4; c++) png.data[i + c] = Math.max(0, Math.min(255, Math.round(p[c])));
      }
    }
  }
  return new Uint8Array(PNG.sync.write(png));
}

export function writePng(file: string, width: number, height: number, pixels: PixelFn | Uint8Array): void {
  writeBytes(file, encodePng(width, height, pixels));
}

/** 16-bit PCM mono WAV from samples in [-1, 1]. */
export function encodeWav(samples: Float32Array | number[], sampleRate = 22050): Uint8Array {
  const n = samples.length;
  const buf = new ArrayBuffer(44 + n * 2);
  const v = new DataView(buf);
  const tag = (at: number, s: string) => { for (let i = 0; i < 4; i++) v.setUint8(at + i, s.charCodeAt(i)); };
  tag(0, 'RIFF'); v.setUint32(4, 36 + n * 2, true); tag(8, 'WAVE');
  tag(12, 'fmt '); v.setUint32(16, 16, true); v.setUint16(20, 1, true); v.setUint16(22, 1, true);
  v.setUint32(24, sampleRate, true); v.setUint32(28, sampleRate * 2, true);
  v.setUint16(32, 2, true); v.setUint16(34, 16, true);
  tag(36, 'data'); v.setUint32(40, n * 2, true);
  for (let i = 0; i < n; i++) {
    const s = Math.max(-1, Math.min(1, samples[i] || 0));
    v.setInt16(44 + i * 2, Math.round(s * 32767), true);
  }
  return new Uint8Array(buf);
}

export function writeWav(file: string, samples: Float32Array | number[], sampleRate = 22050): void {
  writeBytes(file, encodeWav(samples, sampleRate));
}
