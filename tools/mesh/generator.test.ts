/*
 * Checks the generated mesh resources against the code that consumes them. Offset tables are
 * encoded here and decoded with the framework's `ref.HF` and `OffsetTable.read`, so a change of
 * word layout or sign on one side alone fails. The atlas is examined in memory: its frame names go
 * through `glyphName`, and its pixels are looked up through the frame rectangles.
 */
import { describe, expect, it } from 'vitest';
import { ref } from '../../framework/math/ran';
import type { Vec3 } from '../../framework/math/vectors';
import { OffsetTable } from '../../physics/mesh/OffsetTable';
import { glyphName } from '../../physics/mesh/WorldTextBatch';
import { TEXT_GLYPHS } from '../../physics/mesh/resources';
import { ATLAS_SIZE, CELL_H, CELL_W, halfWord, offsetTableBytes, textAtlas, wedge } from './generator';

describe('offset table files', () => {
  it('encode the framework half float that decodes back to the value', () => {
    // For 1.5 the exponent field is 31 and the mantissa 0.5 * 512 = 256, giving (31 << 9) | 256 =
    // 0x3f00.
    for (const [v, word] of [[1, 0x3e00], [1.5, 0x3f00], [-1, 0xbe00], [0.5, 0x3c00], [2, 0x4000]] as const) {
      expect(halfWord(v)).toBe(word);
    }
    // The format has no zero: word 0 reads as the smallest value, 2 ** -31.
    expect(ref.HF(halfWord(0))).toBe(2 ** -31);
    // Too large a value is held at the top exponent and mantissa, 63 and 511, which fill all 15
    // bits below the sign.
    expect(halfWord(1e30)).toBe(0x7fff);
    // Rounding to a 9-bit mantissa is off by at most half of 1/512 of the leading power of two,
    // hence the bound of |v| / 1024.
    for (const v of [0.8, -2.4, 0.56, 7.3, -0.01, 123.4]) expect(Math.abs(ref.HF(halfWord(v)) - v)).toBeLessThanOrEqual(Math.abs(v) / 1024);
  });

  it('read back, through the table reader, as the entries written', () => {
    const entries = wedge(6);
    const t = { list: [] as Vec3[], z_min: 0 };
    OffsetTable.read(offsetTableBytes(entries), t);
    expect(t.list.length).toBe(7);
    t.list.forEach((e, i) => {
      // The file holds x negated, so matching signs here show that the reader turns it back.
      for (const [got, want] of [[e.x, entries[i][0]], [e.y, entries[i][1]], [e.z, entries[i][2]]]) expect(got).toBeCloseTo(want, 2);
    });
    // Six members fill three ranks of two, and the last rank stands at -3 * 0.8 = -2.4.
    expect(t.z_min).toBeCloseTo(-2.4, 2);
    // the members of a wedge stand on both sides, further back by rank
    expect(Math.sign(t.list[1].x)).toBe(-Math.sign(t.list[2].x));
  });
});

describe('the world-text atlas', () => {
  it('has a plain and a marked glyph of every digit and sign, in the engine atlas form', () => {
    const { json, pixels } = textAtlas();
    const names = Object.keys(json.frames).map(glyphName);
    expect(names.length).toBe(2 * TEXT_GLYPHS.length);
    for (const c of TEXT_GLYPHS) expect(names).toEqual(expect.arrayContaining([c, `##${c}##`]));
    expect(json.meta.image).toBe('glyphs.png');
    const one = json.frames['1.png'];
    expect(one).toEqual({ frame: { x: CELL_W, y: 0, w: CELL_W, h: CELL_H }, spriteSourceSize: { x: 0, y: 0 }, sourceSize: { w: CELL_W, h: CELL_H } });
    // every cell has ink, and the marked set another colour than the plain one
    const inkOf = (f: { frame: { x: number; y: number } }) => {
      for (let y = 0; y < CELL_H; y++) for (let x = 0; x < CELL_W; x++) {
        const i = ((f.frame.y + y) * ATLAS_SIZE + f.frame.x + x) * 4;
        // The red limit skips the dark edge, whose red is 30. Both inks have red 255, so the two
        // sets differ only in green and blue.
        if (pixels[i + 3] && pixels[i] > 200) return [pixels[i], pixels[i + 1], pixels[i + 2]];
      }
      return null;
    };
    for (const f of Object.values<any>(json.frames)) expect(inkOf(f)).not.toBeNull();
    expect(inkOf(json.frames['7.png'])).not.toEqual(inkOf(json.frames['##7##.png']));
  });
});
