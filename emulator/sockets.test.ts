/*
 * Runs real emulator servers in the test process and drives them over loopback with WebSocket
 * clients. The first two tests share one server: they write through HTTP commits and watch what
 * reaches the listening sockets, once frame by frame and once through the page's own client. The
 * last test starts a second server with a short ping interval. Because server and clients share a
 * process, the tests can also read the hub's live connections and the memory in use.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import { collection, createEmulatorFirestore, doc, onSnapshot, query, where } from "./client/documents.ts";
import { createPageSocket } from "./client/socket.ts";
import { CLOSE_BACKLOG } from "./sockets.ts";
import { startTestEmulator, type TestEmulator } from "./test-support/local-emulator.ts";
import { OPEN_TEST_RULES } from "./test-support/open-rules.ts";

/** What one socket may cost the server, against the real server on loopback. */

let env: TestEmulator;
beforeAll(async () => {
  env = await startTestEmulator({ extraDocumentRules: OPEN_TEST_RULES });
});
afterAll(() => env.close());

const rawSocket = (uid: string, options?: { autoPong?: boolean }) => env.rawSocket(uid, options);

const commit = (writes: unknown) => env.post("/documents/v1/commit", { writes }, "writer");
/**
 * Frames waiting on a socket are held largely in Buffers, which the JavaScript heap figure alone
 * would miss.
 */
const serverHeap = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.external + m.arrayBuffers;
};

describe("one socket's share of the server", () => {
  test("identical listeners of a socket hear each change in one frame; another socket gets its own", async () => {
    const one = await rawSocket("alice");
    const other = await rawSocket("bob");
    for (const id of ["a", "b", "c"]) one.send({ op: "listen", id, doc: "items/shared" });
    for (const id of ["q1", "q2"])
      one.send({ op: "listen", id, query: { collection: "items", filters: [{ field: ["tag"], op: "==", value: "s" }] } });
    other.send({ op: "listen", id: "a", doc: "items/shared" });
    // Each listener first gets a frame of its own: three for the document and two for the queries.
    // Waiting for all five means that whatever follows index 4 comes from the commit.
    await expect.poll(() => one.frames.length).toBe(5);
    await expect.poll(() => other.frames.length).toBe(1);
    await commit([{ kind: "set", path: "items/shared", data: { tag: "s" } }]);
    await expect.poll(() => one.frames.length).toBe(7);
    // The document frame and the query frame may arrive in either order.
    expect(one.frames.slice(5).map((f) => [f.type, f.ids])).toEqual(
      expect.arrayContaining([
        ["doc", ["a", "b", "c"]],
        ["query", ["q1", "q2"]],
      ]),
    );
    await expect.poll(() => other.frames.at(-1)).toMatchObject({ type: "doc", ids: ["a"], doc: { fields: { tag: "s" } } });
    // A listener that stops leaves the others of its frame listening.
    one.send({ op: "unlisten", id: "b" });
    await commit([{ kind: "set", path: "items/shared", data: { tag: "t" } }]);
    // The new tag also takes the document out of both queries, so only document frames are looked
    // at here.
    await expect.poll(() => one.frames.filter((f) => f.type === "doc").at(-1)?.ids).toEqual(["a", "c"]);
    one.ws.close();
    other.ws.close();
  });

  test("a page socket that stops reading is closed at its backlog, the server's memory stays bounded, and the page resumes", async () => {
    // Collects each socket the page opens: index 0 is the first connection, and a second entry
    // shows that it reconnected.
    const stalled: WebSocket[] = [];
    class StallableSocket extends WebSocket {
      constructor(url: string) {
        super(url);
        stalled.push(this);
      }
    }
    const tokens = { getIdToken: async () => env.token("slow"), uid: () => "slow", onTokenChange: () => () => {} };
    const socket = createPageSocket({
      origin: env.origin,
      tokens,
      WebSocket: StallableSocket as unknown as new (url: string) => globalThis.WebSocket,
      minDelayMs: 20,
      maxDelayMs: 200,
    });
    const { db } = createEmulatorFirestore({ origin: env.origin, tokens, socket });
    // As in the probe: 100 listeners on one document, here half of them queries that each get a frame of their own.
    const last = new Map<string, unknown>();
    const stops: (() => void)[] = [];
    for (let i = 0; i < 50; i++) stops.push(onSnapshot(doc(db, "items", "big"), (s) => last.set(`doc${i}`, s.data()?.seq)));
    for (let i = 0; i < 50; i++) {
      // A different excluded value per query, -1 down to -50, keeps them from sharing a frame.
      // Since seq runs from 0 to 19, every write matches all fifty.
      const q = query(collection(db, "items"), where("seq", "!=", -1 - i));
      stops.push(onSnapshot(q, (s) => last.set(`query${i}`, s.docs.find((d) => d.id === "big")?.data().seq)));
    }
    await expect.poll(() => last.size).toBe(100);
    const before = [...env.emulator.context.sockets.connections()].length;
    // Listens before the pause, so the close code cannot be missed.
    const closed = new Promise<number>((resolve) => stalled[0].once("close", resolve));
    stalled[0].pause();

    const startHeap = serverHeap();
    let peak = 0;
    const big = "x".repeat(900 * 1024);
    const WRITES = 20;
    let droppedAt = -1;
    for (let seq = 0; seq < WRITES; seq++) {
      expect((await commit([{ kind: "set", path: "items/big", data: { seq, big } }])).status).toBe(200);
      // Let the server send what it would send.
      await new Promise((resolve) => setImmediate(resolve));
      peak = Math.max(peak, serverHeap() - startHeap);
      // The hub drops a connection from its set as soon as it closes it, before the client has
      // read the close frame, so the count falls while this client is still paused. With 900 KiB
      // frames, ten waiting ones make 9000 KiB, past the 8192 KiB cap, and the next push closes
      // the socket.
      if (droppedAt < 0 && [...env.emulator.context.sockets.connections()].length < before) {
        droppedAt = seq;
        // The page reads again, in time to take the close frame behind what was queued.
        stalled[0].resume();
      }
    }
    // Without the cap every write would queue 50 frames of 900 KiB: some 880 MiB in all.
    expect(peak).toBeLessThan(400 * 1024 * 1024);
    // Checked before waiting on the close: a socket that was never dropped would still be paused,
    // and the wait would hang.
    expect(droppedAt).toBeGreaterThanOrEqual(0);
    // The code arrives only if the client reads the close frame within the server's grace period;
    // a socket cut off without one reports 1006.
    expect(await closed).toBe(CLOSE_BACKLOG);
    // The page connects again and its listeners hear the document as it is now.
    await expect.poll(() => stalled.length).toBeGreaterThan(1);
    await expect.poll(() => [...last.values()].every((seq) => seq === WRITES - 1), { timeout: 10_000 }).toBe(true);
    expect(socket.connected).toBe(true);
    for (const stop of stops) stop();
    socket.close();
  }, 60_000);

  test("a socket that answers no ping is dropped, one that answers stays", async () => {
    const pingMs = 150;
    // The interval is fixed when the hub is created, so this test needs its own server.
    const pinging = await startTestEmulator({ socketPingMs: pingMs });
    try {
      const silent = await pinging.rawSocket("alice", { autoPong: false });
      const alive = await pinging.rawSocket("bob");
      await new Promise((resolve) => silent.ws.once("close", resolve));
      // A silent socket falls at the second ping round after it connects, within about 300 ms.
      // Waiting 450 ms more would therefore have ended this one too, had its pongs not counted.
      await new Promise((resolve) => setTimeout(resolve, pingMs * 3));
      expect(alive.ws.readyState).toBe(WebSocket.OPEN);
      alive.ws.close();
    } finally {
      await pinging.close();
    }
  });
});
