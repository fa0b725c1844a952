/**
 * The small session kept on the device: localStorage behind one prefix, so that a sign-out
 * can clear everything of ours and nothing else on the origin.
 */
export interface DeviceStoreBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

const PREFIX = 'velto.';

/** A store that lives only as long as the page (storage refused, and tests). */
export function memoryBackend(): DeviceStoreBackend {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
}

function defaultBackend(): DeviceStoreBackend {
  try {
    const ls = globalThis.localStorage;
    if (ls) return ls;
  } catch {
    // storage disabled (private mode, sandbox): keep the session in memory
  }
  return memoryBackend();
}

export class DeviceStore {
  private backend: DeviceStoreBackend;

  constructor(backend: DeviceStoreBackend = defaultBackend()) {
    this.backend = backend;
  }

  getString(key: string): string | undefined {
    const raw = this.backend.getItem(PREFIX + key);
    if (raw === null) return undefined;
    // lists are stored as JSON arrays; a text read of a list key gives nothing
    return raw.startsWith('\u0001') ? undefined : raw;
  }

  setString(key: string, value: string): void {
    this.backend.setItem(PREFIX + key, value);
  }

  getStringList(key: string): string[] | undefined {
    const raw = this.backend.getItem(PREFIX + key);
    if (raw === null || !raw.startsWith('\u0001')) return undefined;
    try {
      const parsed: unknown = JSON.parse(raw.slice(1));
      return Array.isArray(parsed) ? parsed.map((v) => String(v)) : undefined;
    } catch {
      return undefined;
    }
  }

  setStringList(key: string, value: readonly string[]): void {
    this.backend.setItem(PREFIX + key, '\u0001' + JSON.stringify(value));
  }

  remove(key: string): void {
    this.backend.removeItem(PREFIX + key);
  }

  /** Removes every key of ours (sign-out). */
  clear(): void {
    const ours: string[] = [];
    for (let i = 0; i < this.backend.length; i++) {
      const k = this.backend.key(i);
      if (k && k.startsWith(PREFIX)) ours.push(k);
    }
    for (const k of ours) this.backend.removeItem(k);
  }

  /** localStorage is always current; kept so that readers can say they want fresh values. */
  reload(): void {}
}

let shared: DeviceStore | undefined;

/** The one store of the app. */
export function deviceStore(): DeviceStore {
  shared ??= new DeviceStore();
  return shared;
}

/** Tests swap in a store over their own backend. */
export function setDeviceStoreForTests(store: DeviceStore | undefined): void {
  shared = store;
}
