// Run before the demo service loads: the mock library's cookie store reads
// `localStorage` when its module is evaluated and fails outright where the page
// may not use it (site data blocked), which would leave the demo without a
// service. There the page gets a `localStorage` in memory for this run, and the
// demo (and the app's preferences) work without keeping anything.

function usable(): boolean {
  try {
    return typeof window.localStorage !== 'undefined';
  } catch {
    return false;
  }
}

class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
}

export function keepPageStorageUsable(): void {
  if (typeof window !== 'undefined' && !usable()) {
    Object.defineProperty(window, 'localStorage', { value: new MemoryStorage(), configurable: true });
  }
}
