// The layer mask text of a dig hole: eight row bit masks (bit c = the block in column c still
// stands) in lower-case hexadecimal without padding, joined by ",". A fresh layer is whole.
export const DigMask = 'FF,FF,FF,FF,FF,FF,FF,FF';

export const DigLayerMask = {
  ROWS: 8,
  COLS: 8,

  /** The eight row masks of a text; rows that are missing or unreadable are empty. */
  parse(text: unknown): number[] {
    const parts = typeof text === 'string' ? text.split(',') : [];
    const rows: number[] = [];
    for (let r = 0; r < 8; r++) {
      const v = parseInt((parts[r] ?? '').trim(), 16);
      rows.push(Number.isFinite(v) ? v & 0xff : 0);
    }
    return rows;
  },

  /** The text of the blocks given by column x and row y. */
  format(blocks: Iterable<{ x: number; y: number }>): string {
    const rows = [0, 0, 0, 0, 0, 0, 0, 0];
    for (const b of blocks) if (b.y >= 0 && b.y < 8 && b.x >= 0 && b.x < 8) rows[b.y] |= 1 << b.x;
    return rows.map((v) => v.toString(16)).join(',');
  },

  /** Whether any block of the text stands. */
  any(text: unknown): boolean {
    return DigLayerMask.parse(text).some((v) => v !== 0);
  },
};
