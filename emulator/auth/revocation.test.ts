/*
 * Runs one emulator for the whole file and talks to it over HTTP and WebSocket. The first group
 * collects a status from each entry point while a session is live, ends the session, then repeats
 * the same calls and expects 401. The second keeps a socket open and watches the frames that
 * arrive when its session ends or a new token is refused. The cases share the emulator, its outbox
 * and the address counter, so each takes an account of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { runAdmin } from "../../scripts/admin.ts";
import { commitAsServer } from "../documents/service.ts";
import { SOCKET_PATH } from "../sockets.ts";
import { startTestEmulator, type TestEmulator } from "../test-emulator.ts";
import { fixtureWrite } from "../test-support/local-emulator.ts";
import { AUTH_API } from "./wire.ts";

/**
 * An ended session's ID token is refused by every service and socket, as the hosted back end's
 * check of revoked tokens refuses it: after the account's deletion, its disabling, and a password
 * reset, although the token itself has not expired.
 */

let emu: TestEmulator;
/**
 * Raised before use, so the first account gets number 1. A new address per account keeps an outbox
 * query from returning the mails of an earlier case.
 */
let counter = 0;
const PASSWORD = "Sekret#123";

beforeAll(async () => {
  emu = await startTestEmulator();
});
afterAll(() => emu.close());

const auth = (op: string, body: unknown, idToken?: string) => emu.post(`${AUTH_API}/${op}`, body, idToken);

/**
 * Filters by kind because one address can hold both a verification and a reset mail. A missing
 * mail makes the read of its links throw, which fails the case.
 */
const outboxCode = async (email: string, kind: string) => {
  const { mails } = await (await fetch(`${emu.origin}/__/outbox.json?to=${encodeURIComponent(email)}`)).json();
  return new URL(mails.find((m: { kind: string }) => m.kind === kind).links[0]).searchParams.get("oobCode");
};

const INVITE_CODE = "VEL-7KQ2ABCDEFGH";

/** A verified account (uploads need one), signed in, with its invitation code (the mail needs one). */
async function account() {
  const email = `revoked.${++counter}@example.com`;
  const created = await auth("signUp", { email, password: PASSWORD });
  expect(created.status).toBe(200);
  await auth("sendOobCode", { requestType: "VERIFY_EMAIL" }, created.body.idToken);
  expect((await auth("applyCode", { oobCode: await outboxCode(email, "verifyEmail") })).status).toBe(200);
  // The sign-up token was issued before the address was verified and its claims are fixed at
  // signing, so a second sign-in gets a newer one.
  const res = await auth("signInWithPassword", { email, password: PASSWORD });
  commitAsServer(emu.running.context, [
    fixtureWrite(`inviteCodes/${res.body.user.uid}`, { code: INVITE_CODE, ownerUid: res.body.user.uid, ownerName: "", created: 1 }),
  ]);
  return { email, uid: res.body.user.uid as string, idToken: res.body.idToken as string };
}

/** Every entry point a token opens, each answering a status; a revoked token must get 401 from each. */
function entryPoints(uid: string, idToken: string): Record<string, () => Promise<number>> {
  const bearer = { Authorization: `Bearer ${idToken}` };
  return {
    "document write": async () =>
      (
        await emu.post(
          "/documents/v1/commit",
          { writes: [{ kind: "set", path: `users/${uid}`, data: { name: "Ola" }, merge: true }] },
          idToken,
        )
      ).status,
    "document read": async () => (await emu.post("/documents/v1/get", { path: `users/${uid}` }, idToken)).status,
    upload: async () =>
      (
        await fetch(`${emu.origin}/storage/v1/upload?path=${encodeURIComponent(`glimps/${uid}/a.png`)}`, {
          method: "POST",
          headers: { ...bearer, "Content-Type": "image/png" },
          body: new Uint8Array([137, 80, 78, 71]),
        })
      ).status,
    "callable function": async () => (await emu.post("/__/functions/us-central1/sendVerificationEmail", { data: {} }, idToken)).status,
    sendinvite: async () =>
      (
        await emu.post(
          "/.netlify/functions/sendinvite",
          { to_email: "friend@example.com", invite_link: `${emu.origin}/app?invite=${INVITE_CODE}` },
          idToken,
        )
      ).status,
    "socket session": () =>
      new Promise((resolve, reject) => {
        const ws = new WebSocket(`${emu.origin.replace("http", "ws")}${SOCKET_PATH}`);
        ws.on("open", () => ws.send(JSON.stringify({ ch: "session", idToken })));
        ws.on("message", (data) => {
          // A frame carries no HTTP status, so the session frame's uid stands in: the account's
          // own uid counts as 200, null or another as 401. Frames of other channels leave the
          // promise pending.
          const frame = JSON.parse(String(data));
          if (frame.ch !== "session") return;
          ws.close();
          resolve(frame.uid === uid ? 200 : 401);
        });
        ws.on("error", reject);
      }),
  };
}

async function statuses(points: Record<string, () => Promise<number>>): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const [name, call] of Object.entries(points)) out[name] = await call();
  return out;
}

/**
 * The first item fills %s in the case name. The order matters, because the sign-in case below
 * picks the password reset as REVOCATIONS[2].
 */
const REVOCATIONS: [string, (a: { email: string; idToken: string }) => Promise<void>][] = [
  [
    "deletion",
    async ({ idToken }) => {
      expect((await auth("delete", {}, idToken)).status).toBe(200);
    },
  ],
  [
    "disabling",
    async ({ email }) => {
      // Works on the data directory instead of an endpoint, so the running emulator has to notice
      // a change made outside its own requests.
      expect(runAdmin(["disable", email], emu.dataDir).code).toBe(0);
    },
  ],
  [
    "a password reset",
    async ({ email }) => {
      await auth("sendOobCode", { requestType: "PASSWORD_RESET", email });
      const code = await outboxCode(email, "resetPassword");
      expect((await auth("resetPassword", { oobCode: code, newPassword: "Nowe#haslo9" })).status).toBe(200);
    },
  ],
];

describe("a revoked ID token", () => {
  it.each(REVOCATIONS)("is refused everywhere after %s", async (_name, revoke) => {
    const user = await account();
    // Proves that the live token opens each entry point; without this, one that refuses everybody
    // would pass the 401 check below.
    const before = await statuses(entryPoints(user.uid, user.idToken));
    for (const [name, status] of Object.entries(before)) expect(status, name).toBeLessThan(400);
    await revoke(user);
    const after = await statuses(entryPoints(user.uid, user.idToken));
    expect(after).toEqual(Object.fromEntries(Object.keys(before).map((name) => [name, 401])));
  });

  it("lets a new sign-in after a password reset in at once", async () => {
    const user = await account();
    await REVOCATIONS[2][1](user);
    // No pause after the reset: token times are whole seconds, so this token may carry the same
    // iat as the ended one and still has to be accepted.
    const fresh = await auth("signInWithPassword", { email: user.email, password: "Nowe#haslo9" });
    expect((await emu.post("/documents/v1/get", { path: `users/${user.uid}` }, fresh.body.idToken)).status).toBe(200);
  });
});

/** A socket signed in as the user, with every frame it hears. */
async function signedInSocket(user: { uid: string; idToken: string }) {
  const ws = new WebSocket(`${emu.origin.replace("http", "ws")}${SOCKET_PATH}`);
  const frames: { ch: string; uid?: string | null; error?: { code: string } }[] = [];
  ws.on("message", (data) => frames.push(JSON.parse(String(data))));
  await new Promise((resolve) => ws.on("open", resolve));
  ws.send(JSON.stringify({ ch: "session", idToken: user.idToken }));
  // Returns once the server has confirmed the uid, so what a case does next meets a signed-in
  // socket, not one still waiting.
  await expect.poll(() => frames.at(-1)?.uid).toBe(user.uid);
  return { ws, frames };
}

describe("a socket of an ended session", () => {
  it("is signed out, and told so, when its account is deleted", async () => {
    const user = await account();
    const { ws, frames } = await signedInSocket(user);
    expect((await auth("delete", {}, user.idToken)).status).toBe(200);
    // Nothing is sent on the socket after the deletion, so this frame has to come from the server
    // unasked; polling allows three seconds for it.
    await expect
      .poll(() => frames.at(-1), { timeout: 3000 })
      .toMatchObject({ ch: "session", uid: null, error: { code: "unauthenticated" } });
    ws.close();
  });

  it("is signed out, not left as before, when a session frame is refused", async () => {
    const user = await account();
    const { ws, frames } = await signedInSocket(user);
    // One extra character makes the 43-character signature decode to 33 bytes instead of 32, so
    // verifyToken returns null.
    ws.send(JSON.stringify({ ch: "session", idToken: `${user.idToken}x` }));
    await expect.poll(() => frames.at(-1)?.error?.code).toBe("unauthenticated");
    // The frame shows what the client heard; the server's own list shows whether the caller was
    // dropped. Every connection is checked, so a socket left signed in by an earlier case would
    // fail this one.
    const conns = [...emu.running.context.sockets.connections()];
    expect(conns.map((c) => c.caller)).toEqual(conns.map(() => null));
    ws.close();
  });
});
