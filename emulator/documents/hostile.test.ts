/*
 * Sends malformed, oversized and forged requests to one emulator shared by all the tests, first
 * over HTTP and then over the listener socket. The HTTP cases go through small helpers that build
 * a commit, and a table pairs each bad input with the request that carries it. Other tests store
 * values just inside the limits, so that a check which refuses too much fails as well. The socket
 * tests read the frames gathered on a raw connection, polling because answers arrive
 * asynchronously.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestEmulator, type TestEmulator } from "../test-support/local-emulator.ts";
import { OPEN_TEST_RULES } from "../test-support/open-rules.ts";
import { MAX_LISTENERS_PER_SOCKET } from "./listen-hub.ts";

/** Bad and hostile requests: each gets a clear invalid-argument, and the server keeps serving. */

let env: TestEmulator;
beforeAll(async () => {
  env = await startTestEmulator({ extraDocumentRules: OPEN_TEST_RULES });
});
afterAll(() => env.close());

const commit = (writes: unknown, uid: string | null = "alice") => env.post("/documents/v1/commit", { writes }, uid);
const set = (path: string, data: unknown) => commit([{ kind: "set", path, data }]);

/**
 * Builds maps inside maps around the number 1: nested(2) gives { a: { a: 1 } }. The map that holds
 * a document's fields is not counted, so { top: nested(20) } has 20 levels below it.
 */
const nested = (levels: number): unknown => (levels === 0 ? 1 : { a: nested(levels - 1) });

describe("documents refuse bad input with invalid-argument", () => {
  // Each case is a function because the table is built while tests are being collected, before
  // beforeAll has set env. Calling the helpers directly here would fail on an undefined env.
  test.each([
    ["a document over 1 MiB", () => set("items/big", { s: "x".repeat(1024 * 1024) })],
    ["maps nested 21 levels deep", () => set("items/deep", { top: nested(21) })],
    ["an array inside an array", () => set("items/x", { a: [[1]] })],
    ["a reserved field name", () => set("items/x", { __name__: 1 })],
    ["an empty field name", () => set("items/x", { "": 1 })],
    ["a malformed timestamp", () => set("items/x", { t: { __ts__: [1, 2_000_000_000] } })],
    ["a document key stored as a value", () => set("items/x", { r: { __ref__: "items/y" } })],
    ["a transform inside an array", () => set("items/x", { a: [{ __op__: { kind: "serverTimestamp" } }] })],
    ["an unknown transform", () => set("items/x", { a: { __op__: { kind: "drop" } } })],
    ["the delete marker in a plain set", () => set("items/x", { a: { __op__: { kind: "delete" } } })],
    ["a string with a lone surrogate", () => set("items/x", { s: "\ud800" })],
    ["a collection path for a document", () => set("items", { a: 1 })],
    ["an empty path segment", () => set("items//x", { a: 1 })],
    ["a '..' id", () => set("items/..", { a: 1 })],
    ["a reserved id", () => set("items/__x__", { a: 1 })],
    ["a path over 6 KiB", () => set(`items/${"x".repeat(7000)}`, { a: 1 })],
    ["a path that is not a string", () => set(42 as unknown as string, { a: 1 })],
    ["data that is not a map", () => set("items/x", [1, 2])],
    ["an unknown kind of write", () => commit([{ kind: "upsert", path: "items/x" }])],
    ["writes that are not a list", () => commit({ kind: "set" })],
    ["an empty commit", () => commit([])],
    ["more than 500 writes", () => commit(Array.from({ length: 501 }, (_, i) => ({ kind: "delete", path: `items/d${i}` })))],
    [
      "conflicting update paths",
      () =>
        commit([
          {
            kind: "update",
            path: "items/x",
            fields: [
              [["a"], 1],
              [["a", "b"], 2],
            ],
          },
        ]),
    ],
    ["an update path that is not a list", () => commit([{ kind: "update", path: "items/x", fields: [["a.b", 1]] }])],
    ["malformed JSON", () => env.post("/documents/v1/commit", '{"writes": [', "alice")],
    ["a body that is not an object", () => env.post("/documents/v1/get", "[1]", "alice")],
    ["a get of a collection path", () => env.post("/documents/v1/get", { path: "items" }, "alice")],
    [
      "a query with an unknown operator",
      () => env.post("/documents/v1/query", { query: { collection: "items", filters: [{ field: ["a"], op: "~", value: 1 }] } }, "alice"),
    ],
    ["a query on a document path", () => env.post("/documents/v1/query", { query: { collection: "items/x" } }, "alice")],
    ["a query with a negative limit", () => env.post("/documents/v1/query", { query: { collection: "items", limit: -1 } }, "alice")],
    ["a commit over 10 MiB", () => set("items/huge", { s: "x".repeat(11 * 1024 * 1024) })],
  ] as [string, () => ReturnType<TestEmulator["post"]>][])("%s", async (_name, send) => {
    const res = await send();
    // The code is checked rather than just a failed status, so a crash or a permission error does
    // not pass as a refusal of the input.
    expect(res.body.error?.code).toBe("invalid-argument");
    expect(res.body.error?.message.length).toBeGreaterThan(10);
  });

  test("what is just inside the limits is stored", async () => {
    expect((await set("items/deep20", { top: nested(20) })).status).toBe(200);
    // The string is 1,048,376 characters, which leaves 200 bytes below 1 MiB for whatever else
    // counts towards the document's size.
    expect((await set("items/almost-big", { s: "x".repeat(1024 * 1024 - 200) })).status).toBe(200);
  });

  test("a transform cannot grow a document past the limit", async () => {
    // One element of 614,400 characters fits, but two come to over 1,228,800, past the limit of
    // 1,048,576. The update itself carries only one of them, so the size has to be checked on the
    // result of the transform. The added "z" makes the element differ from the stored one, since
    // arrayUnion skips a value the array already holds.
    const big = "y".repeat(600 * 1024);
    expect((await set("items/grow", { a: [big] })).status).toBe(200);
    const res = await commit([
      { kind: "update", path: "items/grow", fields: [[["a"], { __op__: { kind: "arrayUnion", elements: [`${big}z`] } }]] },
    ]);
    expect(res.body.error?.code).toBe("invalid-argument");
  });

  test("an ID token that is not valid is refused, not taken as signed out", async () => {
    // Uses fetch directly because env.post takes a uid, which leaves no way to pass a broken
    // token.
    const res = await fetch(`${env.origin}/documents/v1/get`, {
      method: "POST",
      headers: { Authorization: "Bearer forged.token.here", "Content-Type": "application/json" },
      body: JSON.stringify({ path: "users/alice" }),
    });
    expect(res.status).toBe(401);
    expect((await res.json()).error.code).toBe("unauthenticated");
  });

  test("other methods and operations are refused, and the server still answers", async () => {
    expect((await fetch(`${env.origin}/documents/v1/get`)).status).toBe(405);
    // "constructor" is a property that plain objects inherit, so looking up operations by name
    // without an own-property check would find something here instead of answering 404.
    expect((await fetch(`${env.origin}/documents/v1/constructor`, { method: "POST", body: "{}" })).status).toBe(404);
    expect((await fetch(`${env.origin}/__/health`)).status).toBe(200);
  });
});

describe("the listener channel", () => {
  const rawSocket = (uid: string) => env.rawSocket(uid);

  test("bounds the listeners of one socket and refuses the rest", async () => {
    const socket = await rawSocket("alice");
    const extra = 20;
    // All 120 requests go out without waiting for answers, so the hub has to count listeners that
    // are still starting as well as those already running. Otherwise a quick burst would get past
    // the limit.
    for (let i = 0; i < MAX_LISTENERS_PER_SOCKET + extra; i++) socket.send({ op: "listen", id: `l${i}`, doc: `items/flood${i}` });
    // Each request gets exactly one frame: 100 first answers and 20 errors. A document that does
    // not exist still gets an answer, with doc null.
    await expect.poll(() => socket.frames.length, { timeout: 5000 }).toBe(MAX_LISTENERS_PER_SOCKET + extra);
    const refused = socket.frames.filter((f) => f.type === "error");
    expect(refused).toHaveLength(extra);
    expect(refused.every((f) => f.code === "resource-exhausted")).toBe(true);
    // Stopping some makes room again.
    socket.send({ op: "unlisten", id: "l0" });
    // An unlisten gets no reply, so there is nothing to wait for. Frames on one socket arrive in
    // order, which means l0's place is free by the time this request is handled.
    socket.send({ op: "listen", id: "again", doc: "items/again" });
    await expect.poll(() => socket.frames.at(-1)).toMatchObject({ type: "doc", ids: ["again"] });
    socket.ws.close();
  });

  // Each frame fails a different check in the hub: the id is tested first, then the target, while
  // an unknown op never reaches listen. The id of 65 characters is one over the maximum.
  test.each([
    ["no id", { op: "listen", doc: "items/x" }],
    ["an id too long", { op: "listen", id: "x".repeat(65), doc: "items/x" }],
    ["no target", { op: "listen", id: "a" }],
    ["a bad document path", { op: "listen", id: "a", doc: "items" }],
    ["a bad query", { op: "listen", id: "a", query: { collection: "items", limit: "ten" } }],
    ["an unknown op", { op: "explode" }],
  ])("answers a listen frame with %s with invalid-argument", async (_name, frame) => {
    const socket = await rawSocket("alice");
    socket.send(frame);
    // The optional chaining lets the poll run while no frame has arrived yet.
    await expect.poll(() => socket.frames[0]?.code).toBe("invalid-argument");
    socket.ws.close();
  });

  test("refuses a second listener with the same id", async () => {
    const socket = await rawSocket("alice");
    socket.send({ op: "listen", id: "same", doc: "items/x" });
    // Sent without waiting for the first answer, so the id may be held only as starting. The hub
    // looks at both its running and its starting ids, and refuses the repeat either way.
    socket.send({ op: "listen", id: "same", doc: "items/y" });
    await expect.poll(() => socket.frames.length).toBe(2);
    // The order is left open because the first listener waits before it answers, while the
    // duplicate is refused at once, so the error can arrive first. With the length already known
    // to be 2, finding both entries means there is nothing else.
    expect(socket.frames.map((f) => [f.type, f.code ?? null])).toEqual(
      expect.arrayContaining([
        ["doc", null],
        ["error", "invalid-argument"],
      ]),
    );
    socket.ws.close();
  });
});
