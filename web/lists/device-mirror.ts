/** Reads and writes one JSON mirror of the device; a missing or broken mirror reads as its fallback. */
export function readMirror<T>(key: string, fallback: T, storage: Pick<Storage, "getItem"> = localStorage): T {
  try {
    const raw = storage.getItem(key);
    if (raw === null) return fallback;
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(fallback) === Array.isArray(parsed) && parsed !== null && typeof parsed === "object" ? (parsed as T) : fallback;
  } catch {
    return fallback;
  }
}

/** An empty list is stored as no key at all: a missing mirror reads as empty, and an empty account leaves nothing on the device. */
export function writeMirror(key: string, value: unknown, storage: Pick<Storage, "setItem" | "removeItem"> = localStorage): void {
  try {
    if (Array.isArray(value) && value.length === 0) storage.removeItem(key);
    else storage.setItem(key, JSON.stringify(value));
  } catch (err) {
    // A full storage keeps the change in memory; the back end still gets it.
    console.warn(`mirror ${key}:`, (err as Error)?.message ?? err);
  }
}
