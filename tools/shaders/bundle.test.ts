/*
 * Runs the generator into a temporary folder, then unpacks the file, checks its bytes and parses
 * it into Sh's shared table for comparison with the source entries.
 */
import { describe, expect, it } from 'vitest';
import { Z } from '../../framework/core/Z';
import { Sh } from '../../render/Sh';
import { BUNDLE_ENTRIES, bundleBytes, bundleText, shaderBundle } from './bundle';
import { createContext } from '../lib/context';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

describe('shader bundle file', () => {
  it('is one LZ4 frame of ASCII text that parses back to its entries', async () => {
    const root = mkdtempSync(join(tmpdir(), 'shb-'));
    await shaderBundle.run(createContext('shader-bundle', root, root));
    const file = new Uint8Array(readFileSync(join(root, 'sh/sh.bin')));
    // 65 is "A", the first character of the bundle text, so finding it here would mean the text
    // was stored unpacked.
    expect(file[0]).not.toBe(65);
    const plain = Z.un(file)!;
    expect(plain.every((b) => b < 0x80)).toBe(true);
    expect(plain[0]).toBe(65);
    Sh._psc(String.fromCharCode(...plain));
    expect(Sh._sdict).toEqual(BUNDLE_ENTRIES);
    // The table lives on Sh itself and would otherwise keep these entries after the test.
    Sh._sdict = {};
  });

  it('refuses text outside ASCII', () => {
    expect(() => bundleBytes(bundleText({ x: 'caf\u00e9' }))).toThrow(/not ASCII/);
  });
});
