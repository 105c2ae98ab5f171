// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { MESSAGING_CHANNEL, WORKER_PUSH } from "../messaging/wire.ts";
import { createEmulatorMessaging } from "./messaging.ts";

type Handler = { message(frame: Record<string, unknown>): void; open?(): void };

/**
 * The answer matters only when the permission is "default", since the client asks the user in that
 * state alone.
 */
function setup(permission: NotificationPermission, answer: NotificationPermission = permission) {
  vi.stubGlobal("Notification", { permission, requestPermission: vi.fn(async () => answer) });
  // Builds the new token from the one in the request: a first request sends null and gets
  // "tok-new", a second sends "tok-new" and gets "tok-tok-new". Each answer thus shows which token
  // was sent.
  const fetchMock = vi.fn(async (_url: string, init?: RequestInit) =>
    Response.json({ token: `tok-${JSON.parse(String(init?.body)).token ?? "new"}` }),
  );
  vi.stubGlobal("fetch", fetchMock);
  let handler: Handler | null = null;
  const sent: Record<string, unknown>[] = [];
  const socket = {
    // The client subscribes while it is being created, so the handler is already set when a test
    // first calls frame.
    subscribe: (_ch: string, h: Handler) => {
      handler = h;
      return () => undefined;
    },
    // push returns the new length, so this records the payload and reports success in one
    // expression.
    send: (_ch: string, payload: Record<string, unknown>) => sent.push(payload) > 0,
  };
  const store = new Map<string, string>();
  const storage = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, v),
    removeItem: (k: string) => void store.delete(k),
  };
  const tokens = { getIdToken: async () => "id-token-of-ola" };
  const client = createEmulatorMessaging({ origin: "http://127.0.0.1:5055", socket, storage, tokens });
  const worker = { postMessage: vi.fn() };
  // The active worker is what makes background messages leave the page; without one the client
  // hands them to the page's own listeners.
  const registration = { scope: "http://127.0.0.1:5055/", active: worker } as unknown as ServiceWorkerRegistration;
  const frame = (f: Record<string, unknown>) => (handler as unknown as Handler).message({ ch: MESSAGING_CHANNEL, ...f });
  return { client, registration, worker, sent, frame, fetchMock, messaging: client.getMessaging({}) };
}

afterEach(() => {
  // Puts back the real fetch and Notification, and the next line restores console.warn, so no test
  // inherits another's permission state.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the local messaging client", () => {
  // "denied" is refused without asking, while "default" leads to a question whose answer is again
  // "default". The two outcomes carry different codes.
  it.each([
    ["a blocked permission", "denied" as const, "denied" as const, "messaging/permission-blocked"],
    ["a dismissed question", "default" as const, "default" as const, "messaging/permission-default"],
  ])("refuses a token after %s", async (_name, permission, answer, code) => {
    const t = setup(permission, answer);
    await expect(t.client.getToken(t.messaging, { vapidKey: "K", serviceWorkerRegistration: t.registration })).rejects.toMatchObject({
      code,
    });
    // The permission is settled before any request, so a refusal must leave the service uncalled.
    expect(t.fetchMock).not.toHaveBeenCalled();
  });

  it("attaches the token, keeps it for the next start, and hands background messages to the worker", async () => {
    const t = setup("granted");
    const token = await t.client.getToken(t.messaging, { vapidKey: "K", serviceWorkerRegistration: t.registration });
    // Compares the whole list, so it also proves that nothing was sent before the attach.
    expect(t.sent).toEqual([{ op: "attach", token, visible: true }]);
    // The stored token is reused only if the vapidKey matches the one it was saved with, so both
    // calls pass "K".
    await t.client.getToken(t.messaging, { vapidKey: "K", serviceWorkerRegistration: t.registration });
    // Index 1 is the second request; the first had no stored token to send.
    expect(JSON.parse(String(t.fetchMock.mock.calls[1][1]?.body)).token).toBe(token);
    expect(new Headers(t.fetchMock.mock.calls[1][1]?.headers).get("Authorization")).toBe("Bearer id-token-of-ola");

    const heard: unknown[] = [];
    t.client.onMessage(t.messaging, (p) => heard.push(p));
    t.frame({ op: "message", delivery: "foreground", payload: { data: { title: "F" } } });
    t.frame({ op: "message", delivery: "background", payload: { data: { title: "B" } } });
    // The background message is missing here, so it went to the worker instead of the listener.
    expect(heard).toEqual([{ data: { title: "F" } }]);
    expect(t.worker.postMessage).toHaveBeenCalledWith({ type: WORKER_PUSH, payload: { data: { title: "B" } } });
  });

  it("forgets a token the service no longer knows, so the next request registers anew", async () => {
    // The error frame below makes the client log a warning; this keeps it out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const t = setup("granted");
    await t.client.getToken(t.messaging, { serviceWorkerRegistration: t.registration });
    // The token is dropped only once a registration is known, so a getToken call has to come
    // first.
    t.frame({ op: "error", code: "messaging/registration-token-not-registered", message: "gone" });
    await t.client.getToken(t.messaging, { serviceWorkerRegistration: t.registration });
    // Both calls leave out vapidKey and would match, so null can only mean that the stored entry
    // was removed.
    expect(JSON.parse(String(t.fetchMock.mock.calls[1][1]?.body)).token).toBeNull();
  });

  it("needs the page's service-worker registration", async () => {
    // Permission is granted because it is checked first; otherwise the call would fail with a
    // permission code.
    const t = setup("granted");
    await expect(t.client.getToken(t.messaging, {})).rejects.toMatchObject({ code: "messaging/invalid-sw-registration" });
  });
});
