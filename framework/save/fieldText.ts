// The JSON text of one field of the save record, kept between writes. Most writes change one
// value of the totals while the item and task tables, most of the text, stay as they were:
// a field whose contents equal those of its last write reuses that write's text instead of
// being serialised again. The contents are compared in full, value by value, against a flat
// copy taken at that write, so the text is always what `JSON.stringify` gives now.

/** Marks in the flat copy; unique objects, so no stored value equals them. */
const OBJECT = {}, ARRAY = {}, END = {};
const hasOwn = Object.prototype.hasOwnProperty;

export class FieldText {
  private readonly _flat: unknown[] = [];
  private _n = 0;
  private _text: string | undefined = undefined;
  /** The flat copy describes `_text`. */
  private _kept = false;
  // the walk's state (one walk at a time, none nests)
  private _pos = 0;
  private _record = false;

  /** `JSON.stringify(v)`; throws as it does. */
  of(v: unknown): string | undefined {
    if (this._kept && this._same(v)) return this._text;
    this._kept = false;
    const text = JSON.stringify(v);
    this._text = text;
    if (text !== undefined && v !== null && typeof v === 'object') {
      this._record = true;
      this._pos = 0;
      const ok = this._walk(v);
      this._n = this._pos;
      this._kept = ok;
      // a value that cannot be compared is serialised every time
      if (!ok) this._flat.length = 0;
    }
    return text;
  }

  /** Forgets the kept text and copy. */
  clear(): void {
    this._flat.length = 0;
    this._n = 0;
    this._text = undefined;
    this._kept = false;
  }

  private _same(v: unknown): boolean {
    if (v === null || typeof v !== 'object') return false;
    this._record = false;
    this._pos = 0;
    return this._walk(v) && this._pos === this._n;
  }

  /** Records `x` as the next item of the copy, or compares it with the next item. */
  private _put(x: unknown): boolean {
    if (this._record) { this._flat[this._pos++] = x; return true; }
    if (this._pos >= this._n) return false;
    return this._flat[this._pos++] === x;
  }

  /**
   * Plain objects and arrays are walked (own enumerable keys in the order `JSON.stringify`
   * takes them); any other object, or one with its own `toJSON`, cannot be compared.
   */
  private _walk(v: unknown): boolean {
    if (v === null || typeof v !== 'object') return this._put(v);
    if (Array.isArray(v)) {
      if (hasOwn.call(v, 'toJSON') || !this._put(ARRAY) || !this._put(v.length)) return false;
      for (let i = 0; i < v.length; i++) if (!this._walk(v[i])) return false;
      return this._put(END);
    }
    const proto = Object.getPrototypeOf(v);
    if (proto !== Object.prototype && proto !== null) return false;
    if (!this._put(OBJECT)) return false;
    const o = v as Record<string, unknown>;
    for (const k in o) {
      if (!hasOwn.call(o, k)) continue;
      if (k === 'toJSON' || !this._put(k) || !this._walk(o[k])) return false;
    }
    return this._put(END);
  }
}
