// Bitmap fonts: glyph rectangles of one page picture, read from the text form of a font
// description ("info", "common", "char" lines of key=value pairs).
import type { Texture } from './texture';

export interface Glyph { x: number; y: number; width: number; height: number; xOffset: number; yOffset: number; xAdvance: number }

export class BitmapFont {
  /** Registered fonts by name; a text whose font has this name draws with it. */
  private static _fonts = new Map<string, BitmapFont>();

  static register(name: string, font: BitmapFont): void { BitmapFont._fonts.set(name, font); }
  static unregister(name: string): void { BitmapFont._fonts.delete(name); }
  static get(name: string): BitmapFont | null { return BitmapFont._fonts.get(name) ?? null; }

  face = '';
  fontSize = 0;
  lineHeight = 0;
  page: Texture | null = null;
  readonly glyphs = new Map<number, Glyph>();

  /** Reads a description and takes `page` as its picture. */
  parseFont(description: string, page: Texture | null): this {
    this.page = page;
    for (const line of String(description ?? '').split(/\r?\n/)) {
      const kind = line.split(/\s/, 1)[0];
      const f: Record<string, string> = {};
      for (const m of line.matchAll(/(\w+)=("[^"]*"|\S+)/g)) f[m[1]] = m[2].replace(/^"|"$/g, '');
      const n = (k: string) => Number(f[k] ?? 0) || 0;
      if (kind === 'info') { this.face = f.face ?? ''; this.fontSize = Math.abs(n('size')); }
      else if (kind === 'common') this.lineHeight = n('lineHeight');
      else if (kind === 'char') {
        this.glyphs.set(n('id'), { x: n('x'), y: n('y'), width: n('width'), height: n('height'), xOffset: n('xoffset'), yOffset: n('yoffset'), xAdvance: n('xadvance') });
      }
    }
    return this;
  }

  /** Width of a text in this font's pixels. */
  measure(text: string): number {
    let w = 0;
    for (const ch of text) w += this.glyphs.get(ch.codePointAt(0)!)?.xAdvance ?? 0;
    return w;
  }
}
