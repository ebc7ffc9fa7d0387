// Local storage: the browser's when there is one, an in-memory map otherwise.
// A write that fails (quota) returns false and leaves the previous value in place.

export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  key?(i: number): string | null;
  readonly length?: number;
}

export class MemoryStorage implements StorageBackend {
  private map = new Map<string, string>();
  /** Bytes a write may hold in all; beyond it a write throws as a full browser store does. */
  quota = Infinity;
  getItem(key: string): string | null { return this.map.has(key) ? this.map.get(key)! : null; }
  setItem(key: string, value: string): void {
    const v = String(value);
    let used = v.length + key.length;
    for (const [k, old] of this.map) if (k !== key) used += k.length + old.length;
    if (used > this.quota) throw new Error('QuotaExceededError');
    this.map.set(key, v);
  }
  removeItem(key: string): void { this.map.delete(key); }
  clear(): void { this.map.clear(); }
  key(i: number): string | null { return [...this.map.keys()][i] ?? null; }
  get length(): number { return this.map.size; }
}

function browserStorage(): StorageBackend | null {
  try {
    const ls = (globalThis as any).localStorage as StorageBackend | undefined;
    if (ls && typeof ls.getItem === 'function') return ls;
  } catch { /* access denied in some sandboxed pages */ }
  return null;
}

export class LocalStorage {
  static backend: StorageBackend = browserStorage() ?? new MemoryStorage();

  static getItem(key: string): string | null {
    try { return LocalStorage.backend.getItem(key); } catch { return null; }
  }

  static setItem(key: string, value: string): boolean {
    try { LocalStorage.backend.setItem(key, String(value)); return true; } catch { return false; }
  }

  static getJSON(key: string): any {
    const s = LocalStorage.getItem(key);
    if (s == null) return null;
    try { return JSON.parse(s); } catch { return null; }
  }

  static setJSON(key: string, value: unknown): boolean {
    let s: string;
    try { s = JSON.stringify(value); } catch { return false; }
    return LocalStorage.setItem(key, s);
  }

  static removeItem(key: string): void {
    try { LocalStorage.backend.removeItem(key); } catch { /* nothing to do */ }
  }

  static clear(): void {
    try { LocalStorage.backend.clear(); } catch { /* nothing to do */ }
  }
}
