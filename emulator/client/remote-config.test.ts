/*
 * Reads configuration through a real emulator started once with a set of overrides, and follows a
 * client from its defaults to the fetched values. The tests share that emulator but bring their
 * own storage and clock, so one client's cached fetch reaches another only when a test passes it
 * the same storage.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RC_DEFAULTS, RC_MIN_FETCH_INTERVAL_MS } from "../../web/core/backend/remote-config.ts";
import { startTestEmulator, type TestEmulator } from "../test-emulator.ts";
import { createEmulatorRemoteConfig } from "./remote-config.ts";

/**
 * Holds just the two methods the client uses, and answers null for a missing key as browser
 * storage does.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) };
}

describe("remote configuration from the emulator", () => {
  let emulator: TestEmulator;
  beforeAll(async () => {
    // The overrides mix a boolean with strings, yet the client keeps only string entries from a
    // response, so true has to arrive as "true" to count.
    const overrides = JSON.stringify({ maintenance_mode: true, show_events: "false", welcome_banner: "Cześć!" });
    emulator = await startTestEmulator({ VELMORA_REMOTE_CONFIG: overrides });
  });
  afterAll(() => emulator.close());

  // Default arguments are evaluated on each call, so a client created without arguments starts
  // with an empty cache and a clock that stands still.
  const create = (storage = memoryStorage(), now = () => 1_000_000) =>
    createEmulatorRemoteConfig({
      origin: emulator.origin,
      defaults: RC_DEFAULTS,
      minimumFetchIntervalMillis: RC_MIN_FETCH_INTERVAL_MS,
      storage,
      now,
    });

  it("answers from the defaults until a fetch activates the overrides, which replace only the keys they name", async () => {
    const rc = create();
    expect(rc.getValue("maintenance_mode").asBoolean()).toBe(false);
    expect(rc.getValue("maintenance_message").asString()).toBe("Trwają prace techniczne. Wróć za chwilę!");
    expect(await rc.fetchAndActivate()).toBe(true);
    const read = (key: string) => {
      const v = rc.getValue(key);
      return [v.asString(), v.asBoolean(), v.getSource()];
    };
    expect(read("maintenance_mode")).toEqual(["true", true, "remote"]);
    expect(read("show_events")).toEqual(["false", false, "remote"]);
    expect(read("show_rankings")).toEqual(["true", true, "default"]);
    expect(read("welcome_banner")).toEqual(["Cześć!", false, "remote"]);
    // A key found in neither the overrides nor the defaults still gives a usable value, marked
    // "static" rather than "default".
    expect(read("no_such_key")).toEqual(["", false, "static"]);
  });

  it("fetches at most once an hour, keeping the last fetch across page loads", async () => {
    const storage = memoryStorage();
    // The clients read this variable through a closure, so raising it moves their clock.
    let now = 5_000_000;
    expect(await create(storage, () => now).fetchAndActivate()).toBe(true);
    // The next page load within the hour starts with the kept configuration and fetches nothing.
    await emulator.running.context.faults.set("remoteConfig.fetch", { fail: "unavailable" });
    try {
      // One millisecond short of the interval, the kept configuration still counts as fresh, so
      // the fault set above is not met. The result is false because those entries were active from
      // the start.
      now += RC_MIN_FETCH_INTERVAL_MS - 1;
      const again = create(storage, () => now);
      expect(again.getValue("maintenance_mode").asBoolean()).toBe(true);
      expect(await again.fetchAndActivate()).toBe(false);
      // The age now equals the interval exactly, which no longer counts as within it, so the
      // client fetches and meets the fault.
      now += 1;
      await expect(again.fetchAndActivate()).rejects.toThrow(/503/);
      // A failed fetch leaves what was active.
      expect(again.getValue("maintenance_mode").getSource()).toBe("remote");
    } finally {
      // Runs even when an assertion fails, since a fault left in place would outlast this test in
      // the shared emulator.
      emulator.running.context.faults.clear();
    }
  });
});
