/*
 * Checks the device id helpers, then follows `saveFcmToken` through an in-memory database.
 * `memoryDb` keeps records in one map keyed by their full path, so a test can seed old records and
 * inspect what the save deleted or wrote. `env` joins that database with a storage, a user and a
 * fixed clock. The cases cover the two phases of a save, the duplicate cleanup that may fail and
 * the write that may not.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEVICE_ID_KEY, deviceIdOf, makeDeviceId, tokenTail } from "./push-device.ts";
import { type PushRecord, type SaveEnv, saveFcmToken, type TokenDb } from "./push-token.ts";

/**
 * Exposes the map beside the two storage methods, so tests can read the stored id directly. A
 * missing key gives null, as in the browser's storage.
 */
function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), map };
}

/** Push records in memory, addressed by path as the back end's database addresses them. */
function memoryDb(records: Record<string, Partial<PushRecord>> = {}) {
  const docs = new Map(Object.entries(records));
  // An object rather than a plain boolean, so a test can switch reads to failing after the
  // database was built.
  const failures = { read: false };
  const fb: TokenDb = {
    // A reference is just the joined path, which is why the spies below can cast it back to a
    // string and use it as the map key.
    collection: (_db, ...path) => path.join("/"),
    doc: (_db, ...path) => path.join("/"),
    getDocs: vi.fn(async (ref: never) => {
      if (failures.read) throw new Error("unavailable");
      // The closing slash keeps a collection from matching a sibling whose name merely starts the
      // same way. The filter then drops deeper paths, so only direct children are listed.
      const prefix = `${ref as string}/`;
      return {
        docs: [...docs]
          .filter(([p]) => p.startsWith(prefix) && !p.slice(prefix.length).includes("/"))
          .map(([p, data]) => ({ id: p.slice(prefix.length), data: () => data })),
      };
    }),
    deleteDoc: vi.fn(async (ref: never) => void docs.delete(ref as string)),
    setDoc: vi.fn(async (ref: never, data: PushRecord) => void docs.set(ref as string, data)),
  };
  return { fb, docs, failures };
}

/**
 * Longer than 100 characters on purpose; a shorter one would pass the record test without ever
 * being cut.
 */
const UA = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36 extra";

/**
 * The default storage is built anew at each call but always holds the same device id, so record
 * paths are predictable. Tests about keeping an id pass their own storage.
 */
function env(fb: TokenDb, storage = memoryStorage({ [DEVICE_ID_KEY]: "dev_a_00000000" }), uid: string | null = "u1"): SaveEnv {
  return { uid: () => uid, db: () => ({}), fb: () => fb, storage, userAgent: UA, now: () => 1000 };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("device id", () => {
  it("is dev_, the time in base 36, an underscore and eight base-36 characters", () => {
    expect(makeDeviceId(Date.UTC(2026, 5, 1))).toMatch(/^dev_[0-9a-z]+_[0-9a-z]{8}$/);
    // 36 ** 3 is 46656, which is "1000" in base 36, and a random value of 0.999 picks the last of
    // the 36 characters each time, giving eight times "z".
    expect(makeDeviceId(36 ** 3, () => 0.999)).toBe("dev_1000_zzzzzzzz");
  });

  it("is made once per device and then kept", () => {
    const storage = memoryStorage();
    const first = deviceIdOf(storage);
    expect(deviceIdOf(storage)).toBe(first);
    expect(storage.map.get(DEVICE_ID_KEY)).toBe(first);
  });

  it("logs only the last ten characters of a token", () => {
    expect(tokenTail(`${"x".repeat(90)}0123456789`)).toBe("0123456789");
    // A missing token is logged as the word "null" instead of throwing.
    expect(tokenTail(null)).toBe("null");
  });
});

describe("saving the push record", () => {
  it("writes the whole record under this device's id, with the user agent cut to 100 characters", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { fb, docs } = memoryDb();
    await saveFcmToken("tok-1", "web", env(fb));
    // `toEqual` compares the whole record, so a field added to it must be added here too.
    // `updatedAt` is the fixed clock's 1000.
    expect(docs.get("fcmTokens/u1/tokens/dev_a_00000000")).toEqual({
      token: "tok-1",
      uid: "u1",
      updatedAt: 1000,
      platform: "web",
      userAgent: UA.slice(0, 100),
    });
  });

  it("a second registration of the same device replaces its record and keeps the other devices' ones, even with the same user agent", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // All three records share one user agent, so only id and token can tell them apart. When
    // "tok-2" is saved, "dev_cleared_ls" holds that token under another id and is deleted,
    // "dev_twin_phone" holds "twin" and stays, and this device's "old" is overwritten. That makes
    // one duplicate in the log line.
    const { fb, docs } = memoryDb({
      "fcmTokens/u1/tokens/dev_a_00000000": { token: "old", userAgent: UA.slice(0, 100) },
      "fcmTokens/u1/tokens/dev_twin_phone": { token: "twin", userAgent: UA.slice(0, 100) },
      "fcmTokens/u1/tokens/dev_cleared_ls": { token: "tok-2", userAgent: UA.slice(0, 100) },
    });
    await saveFcmToken("tok-2", "web", env(fb));
    expect([...docs.keys()].sort()).toEqual(["fcmTokens/u1/tokens/dev_a_00000000", "fcmTokens/u1/tokens/dev_twin_phone"]);
    expect(docs.get("fcmTokens/u1/tokens/dev_a_00000000")?.token).toBe("tok-2");
    expect(log).toHaveBeenCalledWith("FCM: usunieto 1 starych duplikatow tokenu");
  });

  it("a second account on the device uses the same device id under its own uid", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { fb, docs } = memoryDb();
    // One storage for both saves: the first creates the device id and the second finds it. The
    // cleanup reads only the saving user's collection, so the record of "u1" stays although it
    // holds the same token.
    const storage = memoryStorage();
    await saveFcmToken("tok", "web", env(fb, storage, "u1"));
    await saveFcmToken("tok", "web", env(fb, storage, "u2"));
    const id = storage.map.get(DEVICE_ID_KEY);
    expect([...docs.keys()]).toEqual([`fcmTokens/u1/tokens/${id}`, `fcmTokens/u2/tokens/${id}`]);
  });

  it("writes even when the cleanup fails", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { fb, docs, failures } = memoryDb();
    // The read fails inside the cleanup's own try block, so the save only warns and goes on to the
    // write.
    failures.read = true;
    await saveFcmToken("tok", "android", env(fb));
    expect(warn).toHaveBeenCalledWith("FCM cleanup error: unavailable");
    expect(docs.size).toBe(1);
  });

  it.each([
    ["signed out", (fb: TokenDb) => env(fb, memoryStorage(), null)],
    ["before the back end is ready", (fb: TokenDb) => ({ ...env(fb), fb: () => undefined })],
  ])("writes nothing %s", async (_name, make) => {
    const { fb, docs } = memoryDb();
    // The save returns before it touches the database when the uid or the database functions are
    // missing; it neither throws nor queues the token for later.
    await saveFcmToken("tok", "web", make(fb));
    expect(docs.size).toBe(0);
  });

  it("passes a failed write on to the caller", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { fb } = memoryDb();
    // The write stands outside the cleanup's try block, so its rejection leaves `saveFcmToken`.
    // The browser's token request relies on this to resolve to null rather than report a token
    // that was never stored.
    vi.mocked(fb.setDoc).mockRejectedValueOnce(Object.assign(new Error("denied"), { code: "permission-denied" }));
    await expect(saveFcmToken("tok", "web", env(fb))).rejects.toThrow("denied");
  });
});
