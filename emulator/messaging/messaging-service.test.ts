/*
 * Exercises push messaging end to end: real HTTP requests register devices and send, and real
 * WebSockets play the pages that receive. One emulator with two accounts is started first and
 * shared, so a test that needs a device registers a fresh token and its messages stay out of other
 * tests' frames. The usual path is to register a token, attach pages to it, send, then compare the
 * delivery named in the HTTP response with the frames the pages collected.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { SOCKET_PATH } from "../sockets.ts";
import { startTestEmulator, type TestEmulator } from "../test-emulator.ts";
import { MAX_PAYLOAD_BYTES, MESSAGING_BASE } from "./wire.ts";

/**
 * The emulator is started with this same text as its configured key, because registration refuses
 * a key that differs from the configured one.
 */
const KEY = "B".repeat(87);
let emu: TestEmulator;
/** The user whose devices these are, and another one. */
let owner: { uid: string; idToken: string };
let stranger: { uid: string; idToken: string };
beforeAll(async () => {
  emu = await startTestEmulator({ VELMORA_WEB_PUSH_PUBLIC_KEY: KEY });
  owner = await emu.verifiedAccount("owner@example.com");
  stranger = await emu.verifiedAccount("stranger@example.com");
});
afterAll(async () => {
  await emu.close();
});

/**
 * Without a token the server makes a new registration. The owner default is read at call time,
 * after beforeAll has filled it in. Only the token comes back, so tests of refusals post for
 * themselves.
 */
const register = async (scope = "http://127.0.0.1/", token?: string, idToken = owner.idToken) =>
  (await emu.post(`${MESSAGING_BASE}/registrations`, { vapidKey: KEY, scope, token }, idToken)).body.token as string;
/**
 * Returns the raw response, so a caller can read the status or the body. A null idToken leaves the
 * Authorization header out altogether.
 */
const unregister = (token: string, idToken: string | null) =>
  fetch(`${emu.origin}${MESSAGING_BASE}/registrations/${token}`, {
    method: "DELETE",
    headers: idToken ? { Authorization: `Bearer ${idToken}` } : {},
  });
/**
 * Carries no ID token: the send route checks which machine the request comes from, not who is
 * signed in.
 */
const sendTo = (token: string, message: Record<string, unknown> = { notification: { title: "T", body: "B" } }) =>
  emu.post(`${MESSAGING_BASE}/messages:send`, { message: { token, ...message } });

/** A page's socket as the messaging channel sees it, signed in as the owner unless told: every frame it receives, in order. */
async function page(token: string, visible: boolean, idToken: string | null = owner.idToken) {
  // Only the first "http" is replaced, so an http origin becomes ws and an https one would become
  // wss.
  const ws = new WebSocket(`${emu.origin.replace("http", "ws")}${SOCKET_PATH}`);
  const frames: Record<string, unknown>[] = [];
  // Listening starts before the socket opens, so no early frame is missed.
  ws.on("message", (data) => frames.push(JSON.parse(String(data))));
  await new Promise((resolve) => ws.once("open", resolve));
  const session = (id: string | null) => ws.send(JSON.stringify({ ch: "session", idToken: id }));
  // The sign-in goes out ahead of the attach frame, since attaching is refused on a socket that is
  // not signed in as the token's owner.
  if (idToken) session(idToken);
  const send = (frame: Record<string, unknown>) => ws.send(JSON.stringify({ ch: "messaging", ...frame }));
  send({ op: "attach", token, visible });
  // Either answer ends the wait, so tests of a refused attach can read the error frame as soon as
  // this returns.
  await waitFor(() => frames.some((f) => f.op === "attached" || f.op === "error"));
  const messages = () => frames.filter((f) => f.op === "message").map((f) => ({ delivery: f.delivery, payload: f.payload }));
  return { ws, frames, send, session, messages, close: () => ws.close() };
}

/**
 * Checks first and then every 10 ms, so a condition that already holds costs no delay. Past the
 * deadline it throws, which fails the test.
 */
async function waitFor(check: () => boolean, ms = 2000) {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe("device registrations", () => {
  it("keeps a device's token while its key and scope stay, and makes a new one when they change", async () => {
    const first = await register();
    // A token is 48 random bytes in base64url: 48 / 3 * 4 = 64 characters, with no padding.
    expect(first).toMatch(/^[A-Za-z0-9_-]{64}$/);
    expect(await register("http://127.0.0.1/", first)).toBe(first);
    const moved = await register("http://127.0.0.1/other/", first);
    expect(moved).not.toBe(first);
    // Registering the new scope with the old token deleted the old registration, so sending to it
    // finds nothing.
    expect((await sendTo(first)).status).toBe(404);
  });

  // Both bodies come from a signed-in owner, so the 400 stems from the body. The first has a valid
  // scope and a key of acceptable length, and so gets as far as the comparison with the configured
  // key.
  it.each([
    ["another project's web-push key", { vapidKey: "C".repeat(87), scope: "http://x/" }, "messaging/token-subscribe-failed"],
    ["no scope", { vapidKey: KEY }, "invalid-argument"],
  ])("refuses %s", async (_name, body, code) => {
    const res = await emu.post(`${MESSAGING_BASE}/registrations`, body, owner.idToken);
    expect([res.status, res.body.error.code]).toEqual([400, code]);
  });

  it("registers and deletes a device only for a signed-in caller", async () => {
    const res = await emu.post(`${MESSAGING_BASE}/registrations`, { vapidKey: KEY, scope: "http://127.0.0.1/anon/" });
    expect([res.status, res.body.error.code]).toEqual([401, "unauthenticated"]);
    const token = await register("http://127.0.0.1/anon/");
    expect((await unregister(token, null)).status).toBe(401);
    // Deleting another user's token is no error: the delete matches token and owner together,
    // removes no row and answers false. The send below shows that the registration survived.
    expect(await (await unregister(token, stranger.idToken)).json()).toEqual({ deleted: false });
    expect((await sendTo(token)).status).toBe(200);
  });

  it("never hands someone else's token to a caller who names it, and leaves it working", async () => {
    const token = await register("http://127.0.0.1/theirs/");
    // The stranger names the owner's token as the previous one. The store ignores it because the
    // owner differs, and makes a new token even though key and scope match.
    const mine = await register("http://127.0.0.1/theirs/", token, stranger.idToken);
    expect(mine).not.toBe(token);
    expect((await sendTo(token)).status).toBe(200);
  });

  it("a deleted registration receives nothing", async () => {
    const token = await register("http://127.0.0.1/deleted/");
    expect(await (await unregister(token, owner.idToken)).json()).toEqual({ deleted: true });
    expect((await sendTo(token)).body.error.code).toBe("UNREGISTERED");
  });
});

describe("delivery to a device", () => {
  it("hands a message to every visible page of the device, as a foreground message", async () => {
    const token = await register("http://127.0.0.1/fg/");
    const [a, b, hidden] = [await page(token, true), await page(token, true), await page(token, false)];
    const res = await sendTo(token, { data: { title: "Hej", body: "Ola" } });
    expect(res.body.delivery).toBe("foreground");
    await waitFor(() => b.messages().length > 0);
    // The match is partial, so the payload may carry further fields, such as the sender and
    // message ids the service sets.
    for (const p of [a, b])
      expect(p.messages()).toMatchObject([{ delivery: "foreground", payload: { data: { title: "Hej", body: "Ola" } } }]);
    expect(hidden.messages()).toEqual([]);
    for (const p of [a, b, hidden]) p.close();
  });

  it("hands a message to one hidden page for the service worker when no page is visible, and follows visibility changes", async () => {
    const token = await register("http://127.0.0.1/bg/");
    const p = await page(token, false);
    expect((await sendTo(token)).body.delivery).toBe("background");
    p.send({ op: "visibility", visible: true });
    await waitFor(() => p.messages().length === 1);
    expect((await sendTo(token)).body.delivery).toBe("foreground");
    await waitFor(() => p.messages().length === 2);
    // The one page got both messages, each marked with the delivery its visibility called for at
    // the time.
    expect(p.messages().map((m) => m.delivery)).toEqual(["background", "foreground"]);
    p.close();
  });

  it("holds a message for a device with no page open and delivers it when a page attaches", async () => {
    const token = await register("http://127.0.0.1/held/");
    expect((await sendTo(token, { notification: { title: "Later" } })).body.delivery).toBe("held");
    const p = await page(token, true);
    // The attach has been answered by now, but the held message is a frame of its own and may
    // still be on its way.
    await waitFor(() => p.messages().length === 1);
    expect(p.messages()[0]).toMatchObject({ delivery: "foreground", payload: { notification: { title: "Later" } } });
    p.close();
    const again = await page(token, true);
    // Taking held messages deletes them, so a second page must get none. An absence cannot be
    // polled for, hence a short pause in which a stray frame could arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(again.messages()).toEqual([]);
    again.close();
  });

  it("delivers only to a socket signed in as the token's owner", async () => {
    const token = await register("http://127.0.0.1/owned/");
    const anonymous = await page(token, true, null);
    const other = await page(token, true, stranger.idToken);
    for (const p of [anonymous, other]) {
      expect(p.frames.at(-1)).toMatchObject({ op: "error", code: "messaging/registration-token-not-registered" });
    }
    const mine = await page(token, true);
    expect((await sendTo(token)).body.delivery).toBe("foreground");
    await waitFor(() => mine.messages().length === 1);
    // Signed out on the same socket: held until the owner's page is back.
    mine.session(null);
    // The sign-out travels on the socket and the next send over HTTP, so without this wait the
    // send could overtake it and still count as foreground.
    await waitFor(() => mine.frames.some((f) => f.ch === "session" && f.uid === null));
    expect((await sendTo(token)).body.delivery).toBe("held");
    for (const p of [anonymous, other]) expect(p.messages()).toEqual([]);
    // Still one: the second message was held, not sent to the signed-out page.
    expect(mine.messages()).toHaveLength(1);
    for (const p of [anonymous, other, mine]) p.close();
  });

  it("answers a page that attaches an unknown token with an error frame", async () => {
    const p = await page("no-such-token", true);
    expect(p.frames.at(-1)).toMatchObject({ ch: "messaging", op: "error", code: "messaging/registration-token-not-registered" });
    p.close();
  });

  // The size case fails by its JSON wrapping: 4096 letters plus the 20 characters of
  // {"data":{"body":""}} make 4116 bytes, over the limit of 4096.
  it.each([
    ["data that is not text", { data: { n: 1 } }],
    ["a payload over the size limit", { data: { body: "x".repeat(MAX_PAYLOAD_BYTES) } }],
    ["a title that is not text", { notification: { title: ["x"] } }],
  ])("refuses %s", async (_name, message) => {
    // The token is a registered one, so the refusal can only come from the message.
    const res = await sendTo(await register("http://127.0.0.1/bad/"), message);
    expect([res.status, res.body.error.code]).toEqual([400, "invalid-argument"]);
  });

  it("passes the fault switch of sending", async () => {
    const token = await register("http://127.0.0.1/fault/");
    // Set for a single use, so the later tests that send through the same emulator are not hit by
    // it.
    emu.running.context.faults.set("messaging.send", { fail: "unavailable", times: 1 });
    expect((await sendTo(token)).status).toBe(503);
  });
});

describe("sending to a user's devices", () => {
  it("sends to every device of the user's push records, by e-mail", async () => {
    // An account of its own, so the expected device list holds just the two records written here.
    const { idToken, uid } = await emu.verifiedAccount("push@example.com");
    const phone = await register("http://127.0.0.1/phone/", undefined, idToken);
    const writes = [
      { kind: "set", path: `fcmTokens/${uid}/tokens/dev_phone`, data: { token: phone, uid, platform: "web" } },
      { kind: "set", path: `fcmTokens/${uid}/tokens/dev_gone`, data: { token: "stale", uid, platform: "web" } },
    ];
    expect((await emu.post("/documents/v1/commit", { writes }, idToken)).status).toBe(200);
    const p = await page(phone, true, idToken);
    // The address is in other letter case than the account's, so this also checks that the lookup
    // ignores case.
    const res = await emu.post(`${MESSAGING_BASE}/users:send`, { email: "PUSH@example.com", notification: { title: "Hi" } });
    // The stale token was never registered, yet it neither fails the request nor stops the other
    // device. The records were written phone first and are expected back by device id.
    expect(res.body).toEqual({
      uid,
      devices: [
        { deviceId: "dev_gone", delivery: "unregistered" },
        { deviceId: "dev_phone", delivery: "foreground" },
      ],
    });
    await waitFor(() => p.messages().length === 1);
    p.close();
  });

  it("answers an unknown address with not-found", async () => {
    const res = await emu.post(`${MESSAGING_BASE}/users:send`, { email: "nobody@example.com", notification: { title: "x" } });
    expect([res.status, res.body.error.code]).toEqual([404, "not-found"]);
  });
});
