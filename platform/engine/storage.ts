// Local storage: the browser's when there is one, an in-memory map otherwise (then `blocked`
// says whether the page had a store it was not allowed to use). A write that fails (quota)
// returns false and leaves the previous value in place.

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

/**
 * The page's own store, or null. `blocked` tells a page that has a window but may not use its
 * store (privacy modes and sandboxes throw on the mere access), from a host with none at all.
 */
export function browserStorage(scope: any = globalThis): { store: StorageBackend | null; blocked: boolean } {
  try {
    const ls = scope.localStorage as StorageBackend | undefined;
    if (ls && typeof ls.getItem === 'function') return { store: ls, blocked: false };
  } catch { /* access denied */ }
  return { store: null, blocked: scope.window !== undefined };
}

const opened = browserStorage();

export class LocalStorage {
  static backend: StorageBackend = opened.store ?? new MemoryStorage();
  /** The page's store could not be used: writes live in memory and go with the page. */
  static blocked = opened.blocked;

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
