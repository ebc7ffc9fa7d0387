// Text helpers: insertion, width-limited cutting, zero padding and the short form of large
// amounts that coin and price labels show.

const ELLIPSIS = '...';

const letter = (i: number): string => String.fromCharCode(i < 26 ? 97 + i : 65 + i - 26);

/** Number of decimal digits of a whole number ≥ 1, also beyond the range of plain digit texts. */
function digitCount(n: number): number {
  let d = Math.floor(Math.log10(n)) + 1;
  if (Math.pow(10, d - 1) > n) d--;
  else if (Math.pow(10, d) <= n) d++;
  return d;
}

export class Str {
  static readonly GoldUnits: readonly string[] = ['K', 'M', 'B', 'T'];

  static ins(text: string, index: number, insert: string): string {
    return text.substring(0, index) + insert + text.substring(index);
  }

  /** Inserts next to the first (or last) occurrence of marker; after it unless after is false. */
  static inFL(text: string, marker: string, insert: string, first = true, after = true): string {
    const i = first ? text.indexOf(marker) : text.lastIndexOf(marker);
    if (i < 0) return text;
    return Str.ins(text, after ? i + marker.length : i, insert);
  }

  /** Cuts the text to a display width where wide characters count 2, with an ellipsis. */
  static cutW(text: string, width: number): string {
    let w = 0;
    for (let i = 0; i < text.length; i++) {
      w += text.charCodeAt(i) >= 256 ? 2 : 1;
      if (w > width) return text.substring(0, i) + ELLIPSIS;
    }
    return text;
  }

  static pad0(n: number, digits: number): string {
    return (n / Math.pow(10, digits)).toFixed(digits).substring(2);
  }

  /** 999 → "999", 1500 → "1.5K", 999999 → "1000.0K", 1e15 → "1.0aa". */
  static toGold(n?: number | null, digits = 1): string {
    let v = n ?? 0;
    if (Number.isNaN(v)) v = 0;
    if (v < 1000) return Math.floor(v + 0.5).toFixed(0);
    v = Math.trunc(v);
    const g = Math.ceil(digitCount(v) / 3) - 1;
    let suffix: string;
    if (g <= 4) suffix = Str.GoldUnits[g - 1];
    else {
      const h = g - 5;
      suffix = letter(Math.floor(h / 52) % 52) + letter(h % 52);
    }
    return (v / Math.pow(10, 3 * g)).toFixed(digits) + suffix;
  }
}
