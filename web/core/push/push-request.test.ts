/*
 * Runs the two token requests, the browser's and the native shell's, against hand-made doubles.
 * Both have the same contract: the request resolves to the token after the record is saved, and to
 * null when a step fails, instead of rejecting. `web` and `shellPlugin` build the doubles for each
 * side, with defaults or arguments that choose which step goes wrong. Console methods are spied on
 * both to keep the output quiet and to check what gets logged.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ShellPushPlugin } from "../start/shell.ts";
import { nativeCheckPushPermission, nativeRequestPushPermission } from "./push-native.ts";
import { webRequestPushPermission } from "./push-web.ts";

/**
 * Holds just the fields the browser request reads for its log line; the file name there is the
 * last part of `scriptURL`, here "sw.js".
 */
const registration = {
  scope: "https://velmora.test/",
  active: { state: "activated", scriptURL: "https://velmora.test/sw.js" },
} as ServiceWorkerRegistration;

/**
 * By default every step succeeds, so a test overrides just the step it wants to fail. The spies
 * for `save` and `getToken` are returned too, to check what reached them.
 */
function web(
  over: {
    permission?: NotificationPermission;
    ready?: () => Promise<ServiceWorkerRegistration>;
    getToken?: () => Promise<string>;
    ua?: string;
  } = {},
) {
  const save = vi.fn(async () => undefined);
  // One repeated letter makes a leak easy to detect: any run of "t" longer than the logged tail
  // gives it away.
  const getToken = vi.fn(over.getToken ?? (async () => "t".repeat(140)));
  const request = webRequestPushPermission({
    lib: { getToken },
    messaging: {},
    vapidKey: "K",
    requestPermission: async () => over.permission ?? "granted",
    workerReady: over.ready ?? (async () => registration),
    save,
    userAgent: over.ua ?? "Mozilla/5.0 (X11; Linux x86_64)",
    readyTimeoutMs: 50,
  });
  return { request, save, getToken };
}

/**
 * `receive` answers both the permission query and the permission request. `outcome` decides which
 * event `register` fires: a token leads to "registration", anything else to "registrationError".
 */
function shellPlugin(receive: string, outcome: { token?: string; error?: unknown }) {
  const listeners = new Map<string, (value: unknown) => void>();
  const removed: string[] = [];
  const plugin = {
    checkPermissions: vi.fn(async () => ({ receive })),
    requestPermissions: vi.fn(async () => ({ receive })),
    register: vi.fn(async () => {
      // The event fires while `register` is still running, so the listeners must be in place
      // before it is called. An event without a listener is silently lost.
      if (outcome.token) listeners.get("registration")?.({ value: outcome.token });
      else listeners.get("registrationError")?.(outcome.error);
    }),
    addListener: vi.fn(async (event: string, fn: (value: unknown) => void) => {
      // Keeps one listener per event name; a second one for the same event replaces the first.
      listeners.set(event, fn);
      // Removal is only recorded by event name; the listener stays in the map.
      return { remove: () => void removed.push(event) };
    }),
  } as unknown as ShellPushPlugin;
  return { plugin, removed };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the browser's token request", () => {
  it("saves the record with the platform of the user agent and logs only the token's end", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const t = web({ ua: "Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)" });
    expect(await t.request()).toBe("t".repeat(140));
    expect(t.getToken).toHaveBeenCalledWith({}, { vapidKey: "K", serviceWorkerRegistration: registration });
    expect(t.save).toHaveBeenCalledWith("t".repeat(140), "ios");
    // The log may show the last ten characters of a token, so eleven in a row would mean that more
    // than the tail got out.
    expect(log.mock.calls.flat().join("\n")).not.toContain("t".repeat(11));
  });

  // The rows fail at successive steps. A refusal ends before the worker is awaited. A worker
  // promise that never settles loses the race against the 50 ms timer, whose error has the code
  // "timeout". The `getToken` failure is a plain object rather than an `Error`, so its code and
  // message must be read without relying on the class.
  it.each([
    ["the permission is refused", { permission: "denied" as const }, "FCM: permission=denied"],
    ["no service worker becomes active", { ready: () => new Promise<ServiceWorkerRegistration>(() => undefined) }, "FCM error: timeout"],
    [
      "the messaging service fails",
      { getToken: () => Promise.reject({ code: "messaging/token-subscribe-failed", message: "down" }) },
      "FCM getToken threw: messaging/token-subscribe-failed down",
    ],
  ])("resolves to null when %s", async (_name, over, line) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const t = web(over);
    expect(await t.request()).toBeNull();
    // The permission line goes to `log` and the failures to `warn`, so both are searched. A prefix
    // is enough, as the timeout line goes on with its message.
    expect([...log.mock.calls, ...warn.mock.calls].map((c) => String(c[0])).some((l) => l.startsWith(line))).toBe(true);
    expect(t.save).not.toHaveBeenCalled();
  });

  it("resolves to null when the record cannot be saved", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const t = web();
    // The rejected save lands in the request's outer catch, which joins code and message into
    // "permission-denied no".
    t.save.mockRejectedValueOnce(Object.assign(new Error("no"), { code: "permission-denied" }));
    expect(await t.request()).toBeNull();
    expect(warn).toHaveBeenCalledWith("FCM error: permission-denied no");
  });
});

describe("the native shell's token request", () => {
  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["prompt", "default"],
    ["prompt-with-rationale", "default"],
  ])("reads the permission %s as %s", async (receive, state) => {
    // `nativeCheckPushPermission` returns the function the page calls, hence the second pair of
    // parentheses. Both prompt states collapse into "default", the browser's word for undecided.
    expect(await nativeCheckPushPermission(shellPlugin(receive, {}).plugin)()).toBe(state);
  });

  it("reads a failing permission query as undecided", async () => {
    const { plugin } = shellPlugin("granted", {});
    // Only the first query rejects, although the plugin would otherwise answer "granted"; the
    // "default" therefore comes from the failure handling.
    vi.mocked(plugin.checkPermissions).mockRejectedValueOnce(new Error("no plugin"));
    expect(await nativeCheckPushPermission(plugin)()).toBe("default");
  });

  it("registers once, saves the token with the shell's platform and removes both listeners", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { plugin, removed } = shellPlugin("granted", { token: "native-token-123" });
    const save = vi.fn(async () => undefined);
    expect(await nativeRequestPushPermission(plugin, "android", save)()).toBe("native-token-123");
    expect(save).toHaveBeenCalledWith("native-token-123", "android");
    // Sorted because the order of removal does not matter, only that neither listener is left
    // behind.
    expect(removed.sort()).toEqual(["registration", "registrationError"]);
  });

  // The first plugin stops at the permission. The second one grants it and then fires
  // "registrationError" with an object that is not an `Error`.
  it.each([
    ["the permission is not granted", shellPlugin("denied", {})],
    ["the registration fails", shellPlugin("granted", { error: { error: "no play services" } })],
  ])("resolves to null when %s", async (_name, { plugin }) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(await nativeRequestPushPermission(plugin, "ios", vi.fn())()).toBeNull();
  });
});
