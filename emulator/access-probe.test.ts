/*
 * Sends requests to one running emulator under different accounts and compares the answers with
 * what each account may do. The setup creates the accounts and stores a push device for one of
 * them, and the tests share these through module variables, so none can run without it. Document
 * requests go through three small helpers, and codeOf turns each answer into one word to compare.
 * The last test works over sockets instead and looks at the frames that arrive.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import WebSocket from "ws";
import { AUTH_API } from "./auth/wire.ts";
import { MESSAGING_BASE } from "./messaging/wire.ts";
import { SOCKET_PATH } from "./sockets.ts";
import { startTestEmulator, type TestEmulator } from "./test-emulator.ts";

/**
 * The local back end probed as a hostile client would, with real accounts: two verified users and
 * one that never verified its address, over plain HTTP and sockets.
 */

let emu: TestEmulator;
type Account = { uid: string; idToken: string };
let ola: Account;
let kuba: Account;
let nowy: Account;
let olaDevice: string;

const commit = (who: Account | null, writes: unknown[]) => emu.post("/documents/v1/commit", { writes }, who?.idToken);
const get = (who: Account | null, path: string) => emu.post("/documents/v1/get", { path }, who?.idToken);
const query = (who: Account | null, q: unknown) => emu.post("/documents/v1/query", { query: q }, who?.idToken);
/**
 * An error without a code falls back to its status, so a bare 500 reads as "500" and can't pass
 * for a "permission-denied".
 */
const codeOf = (answer: { status: number; body: { error?: { code?: string } } }) =>
  answer.status === 200 ? "allowed" : (answer.body.error?.code ?? String(answer.status));

beforeAll(async () => {
  emu = await startTestEmulator();
  ola = await emu.verifiedAccount("ola@example.com");
  kuba = await emu.verifiedAccount("kuba@example.com");
  // Signs up by a direct request instead of verifiedAccount, which leaves the address unverified.
  const { idToken, user } = (await emu.post(`${AUTH_API}/signUp`, { email: "nowy@example.com", password: "Sekret#123" })).body;
  nowy = { uid: user.uid, idToken };
  olaDevice = (await emu.post(`${MESSAGING_BASE}/registrations`, { vapidKey: "", scope: "http://127.0.0.1/" }, ola.idToken)).body.token;
  const records = [
    { kind: "set", path: `users/${ola.uid}`, data: { name: "Ola" }, merge: true },
    { kind: "set", path: `fcmTokens/${ola.uid}/tokens/dev_phone`, data: { token: olaDevice, uid: ola.uid, platform: "web" } },
  ];
  // Checked here because the push test needs this stored device: without it the send would have
  // nothing to report.
  expect(codeOf(await commit(ola, records))).toBe("allowed");
});
afterAll(async () => {
  await emu.close();
});

describe("an account that never verified its address", () => {
  test("writes and reads its own profile and consent, as registration does, and nothing else", async () => {
    const own = [
      commit(nowy, [{ kind: "set", path: `users/${nowy.uid}`, data: { name: "Nowy" }, merge: true }]),
      get(nowy, `users/${nowy.uid}`),
      commit(nowy, [
        { kind: "set", path: `consents/${nowy.uid}`, data: { uid: nowy.uid, consentAt: { __op__: { kind: "serverTimestamp" } } } },
      ]),
    ];
    // The requests run side by side, so the read may be answered before the profile is written;
    // only the codes are compared, not the data.
    expect((await Promise.all(own)).map(codeOf)).toEqual(["allowed", "allowed", "allowed"]);
    const beyond = [
      get(nowy, `users/${ola.uid}`),
      query(nowy, { collection: "users", limit: 5 }),
      commit(nowy, [{ kind: "update", path: `users/${ola.uid}`, fields: [[["tipsReceived"], { __op__: { kind: "increment", by: 1 } }]] }]),
      commit(nowy, [{ kind: "set", path: `fcmTokens/${nowy.uid}/tokens/d`, data: { token: "t" } }]),
      query(nowy, { collection: `fcmTokens/${nowy.uid}/tokens` }),
    ];
    expect((await Promise.all(beyond)).map(codeOf)).toEqual(Array(beyond.length).fill("permission-denied"));
  });
});

describe("another user's push token", () => {
  test("cannot be found by searching: every range query is refused, whatever it would match", async () => {
    const outcomes = new Set<string>();
    for (const from of ["", "A", "M", olaDevice.slice(0, 1), olaDevice.slice(0, 8), "z"]) {
      const filters = [
        { field: ["token"], op: ">=", value: from },
        { field: ["token"], op: "<", value: `${from}\uffff` },
      ];
      outcomes.add(codeOf(await query(kuba, { collection: "tokens", group: true, filters })));
      outcomes.add(codeOf(await query(kuba, { collection: `fcmTokens/${ola.uid}/tokens`, filters })));
    }
    // Six starts with two queries each give twelve answers; the set shrinks to one entry only if
    // all of them were refused alike.
    expect([...outcomes]).toEqual(["permission-denied"]);
  });

  test("delivers nothing to a socket that is signed out or signed in as someone else, even when it names the token", async () => {
    const listen = async (idToken: string | null) => {
      const ws = new WebSocket(`${emu.origin.replace("http", "ws")}${SOCKET_PATH}`);
      const frames: Record<string, unknown>[] = [];
      ws.on("message", (data) => frames.push(JSON.parse(String(data))));
      await new Promise((resolve) => ws.once("open", resolve));
      // A socket keeps the order of its messages, so the session frame reaches the server before
      // the attach that follows it.
      if (idToken) ws.send(JSON.stringify({ ch: "session", idToken }));
      ws.send(JSON.stringify({ ch: "messaging", op: "attach", token: olaDevice, visible: true }));
      return { ws, frames };
    };
    const [signedOut, other] = [await listen(null), await listen(kuba.idToken)];
    const sent = await emu.post(`${MESSAGING_BASE}/users:send`, { email: "ola@example.com", notification: { title: "Dla Oli" } });
    expect(sent.body.devices).toEqual([{ deviceId: "dev_phone", delivery: "held" }]);
    // A frame that should not come can't be waited for, so a wrongly delivered one gets 100 ms to
    // show up before the check.
    await new Promise((resolve) => setTimeout(resolve, 100));
    for (const socket of [signedOut, other]) {
      // The single error answers the attach; a delivered notification would add a second messaging
      // frame and break the match.
      expect(socket.frames.filter((f) => f.ch === "messaging").map((f) => f.op)).toEqual(["error"]);
      socket.ws.close();
    }
  });
});
