/*
 * Runs listeners on clients of a test emulator and compares the snapshots they deliver with the
 * writes just made. The emulator and two clients are set up once and shared, so documents outlive
 * the test that made them, and tests keep apart by using their own group paths. A small queue
 * turns listener callbacks into promises: a test makes a change, then takes the next snapshot. The
 * early tests write with one client and listen with the other; the later ones listen on the client
 * that writes, which shows its local state before the server's answer.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import {
  arrayUnion,
  collection,
  type DocumentSnapshot,
  deleteDoc,
  doc,
  type FirestoreError,
  increment,
  limit,
  limitToLast,
  onSnapshot,
  orderBy,
  type QuerySnapshot,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
} from "../client/documents.ts";
import { startTestEmulator, type TestClient, type TestEmulator } from "../test-support/local-emulator.ts";
import { OPEN_TEST_RULES } from "../test-support/open-rules.ts";

/** Live listeners against the real server: what each snapshot lists, and that nothing is lost. */

let env: TestEmulator;
let writer: TestClient;
let reader: TestClient;

beforeAll(async () => {
  env = await startTestEmulator({ extraDocumentRules: OPEN_TEST_RULES });
  writer = env.client("alice");
  reader = env.client("bob");
});
afterAll(() => env.close());

/** The snapshots a listener delivers, taken one at a time. */
function snapshots<S>(listen: (next: (s: S) => void, error: (e: FirestoreError) => void) => () => void) {
  // Holds what came before anyone asked for it, while the list below holds the calls that found
  // nothing ready. A delivery is stored only if nobody waits, and a call waits only if nothing is
  // stored, so the two lists are not filled at the same time.
  const items: (S | FirestoreError)[] = [];
  const waiting: ((item: S | FirestoreError) => void)[] = [];
  // Serves as both the value and the error callback, so an error keeps its place in the order of
  // deliveries.
  const push = (item: S | FirestoreError) => {
    const waiter = waiting.shift();
    if (waiter) waiter(item);
    else items.push(item);
  };
  // Comes after the lists and the callback exist, so even a listener that calls back at once would
  // lose nothing.
  const stop = listen(push, push);
  return {
    stop,
    // Takes the oldest stored delivery, or waits for one up to the timeout. An error in the queue
    // rejects the call that reaches it, so a refused listener fails the test with its own error
    // instead of a timeout.
    next(timeoutMs = 3000): Promise<S> {
      const ready = items.shift();
      if (ready) return ready instanceof Error ? Promise.reject(ready) : Promise.resolve(ready);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error("no snapshot came")), timeoutMs);
        waiting.push((item) => {
          // Without this the timer would keep running for a wait that has already ended.
          clearTimeout(timer);
          if (item instanceof Error) reject(item);
          else resolve(item);
        });
      });
    },
    /** Whatever arrived beyond what was taken. */
    pending: () => items.length,
  };
}

/**
 * An index of -1 means the document has no place on that side: no old one when added, no new one
 * when removed.
 */
const changesOf = (s: QuerySnapshot) => s.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);

describe("query listeners", () => {
  test("list every match first, then only what changed, with old and new positions", async () => {
    const items = collection(writer.db, "groups", "listen", "items");
    await setDoc(doc(items, "a"), { v: 10 });
    await setDoc(doc(items, "b"), { v: 20 });
    // The listener runs on the other client, so what it sees has to come through the server and
    // not from the writer's local state.
    const live = snapshots<QuerySnapshot>((next, error) =>
      onSnapshot(query(collection(reader.db, "groups", "listen", "items"), where("v", ">=", 10), orderBy("v")), next, error),
    );
    // Each row is a name, an action, the expected changes and the ids listed afterwards. Rows
    // build on each other and cannot be reordered: after c is added the values are a 10, c 15, b
    // 20, so raising a to 30 moves it from 0 to 2 and leaves c, b, a.
    const steps: [string, () => Promise<unknown>, unknown[][], string[]][] = [
      [
        "first snapshot",
        async () => {},
        [
          ["added", "a", -1, 0],
          ["added", "b", -1, 1],
        ],
        ["a", "b"],
      ],
      ["an add", () => setDoc(doc(items, "c"), { v: 15 }), [["added", "c", -1, 1]], ["a", "c", "b"]],
      ["an edit that moves", () => updateDoc(doc(items, "a"), { v: 30 }), [["modified", "a", 0, 2]], ["c", "b", "a"]],
      ["an edit out of the query", () => updateDoc(doc(items, "b"), { v: 5 }), [["removed", "b", 1, -1]], ["c", "a"]],
      ["an edit into the query", () => updateDoc(doc(items, "b"), { v: 12 }), [["added", "b", -1, 0]], ["b", "c", "a"]],
      ["an edit in place", () => updateDoc(doc(items, "c"), { note: "x" }), [["modified", "c", 1, 1]], ["b", "c", "a"]],
      // A document that never matches sends nothing: the next snapshot is the delete's.
      [
        "a change outside the query, then a delete",
        async () => {
          await setDoc(doc(items, "d"), { v: 1 });
          await deleteDoc(doc(items, "a"));
        },
        [["removed", "a", 2, -1]],
        ["b", "c"],
      ],
    ];
    for (const [name, act, changes, ids] of steps) {
      await act();
      // Exactly one snapshot is taken per step, so an extra one would be compared with the
      // following step and fail there.
      const snapshot = await live.next();
      expect(changesOf(snapshot), name).toEqual(changes);
      expect(
        snapshot.docs.map((d) => d.id),
        name,
      ).toEqual(ids);
      // The changes were made by another client, so nothing here is waiting to be confirmed.
      expect(snapshot.metadata.hasPendingWrites, name).toBe(false);
    }
    live.stop();
  });

  test("with a limit, a document leaving lets the next one in", async () => {
    const items = collection(writer.db, "groups", "limited", "items");
    for (const [id, v] of [
      ["a", 1],
      ["b", 2],
      ["c", 3],
    ] as const)
      await setDoc(doc(items, id), { v });
    const live = snapshots<QuerySnapshot>((next, error) =>
      onSnapshot(query(collection(reader.db, "groups", "limited", "items"), orderBy("v"), limit(2)), next, error),
    );
    expect((await live.next()).docs.map((d) => d.id)).toEqual(["a", "b"]);
    // The window was a, b. Without a it is b, c: b slides to 0, so c is added at 1, a position
    // counted after the removal.
    await deleteDoc(doc(items, "a"));
    const after = await live.next();
    expect(changesOf(after)).toEqual([
      ["removed", "a", 0, -1],
      ["added", "c", -1, 1],
    ]);
    // The value 0 sorts before b at 2, so z takes position 0 and c, the last of the two held,
    // drops out from position 1.
    await setDoc(doc(items, "z"), { v: 0 });
    expect(changesOf(await live.next())).toEqual([
      ["removed", "c", 1, -1],
      ["added", "z", -1, 0],
    ]);
    live.stop();
  });

  test("a limited window follows edits that move documents across its edge, at either end", async () => {
    const items = collection(writer.db, "groups", "window", "items");
    for (const [id, v] of [
      ["a", 1],
      ["b", 2],
      ["c", 3],
      ["d", 4],
      ["e", 5],
    ] as const)
      await setDoc(doc(items, id), { v });
    const theirs = collection(reader.db, "groups", "window", "items");
    // With five documents, the first three and the last two meet without overlapping, so one edit
    // can change both windows at once.
    const first = snapshots<QuerySnapshot>((next, error) => onSnapshot(query(theirs, orderBy("v"), limit(3)), next, error));
    const last = snapshots<QuerySnapshot>((next, error) => onSnapshot(query(theirs, orderBy("v"), limitToLast(2)), next, error));
    expect((await first.next()).docs.map((d) => d.id)).toEqual(["a", "b", "c"]);
    expect((await last.next()).docs.map((d) => d.id)).toEqual(["d", "e"]);
    // Each row gives the ids and changes expected from the first listener, then from the last one;
    // null means that listener must stay silent. After the first row the order is b 2, c 3, d 4, e
    // 5, a 10, which gives b, c, d at the front and e, a at the end.
    const steps: [string, () => Promise<unknown>, string[] | null, unknown[][] | null, string[] | null, unknown[][] | null][] = [
      // An edit inside the window that moves past its edge: the next one comes in.
      [
        "a moves past the edge",
        () => updateDoc(doc(items, "a"), { v: 10 }),
        ["b", "c", "d"],
        [
          ["removed", "a", 0, -1],
          ["added", "d", -1, 2],
        ],
        ["e", "a"],
        [
          ["removed", "d", 0, -1],
          ["added", "a", -1, 1],
        ],
      ],
      // An edit from beyond that sorts inside: the last one held goes out.
      [
        "e moves to the front",
        () => updateDoc(doc(items, "e"), { v: 0 }),
        ["e", "b", "c"],
        [
          ["removed", "d", 2, -1],
          ["added", "e", -1, 0],
        ],
        ["d", "a"],
        [
          ["removed", "e", 0, -1],
          ["added", "d", -1, 0],
        ],
      ],
      // An edit that reorders inside the window only.
      ["c moves before b", () => updateDoc(doc(items, "c"), { v: 1.5 }), ["e", "c", "b"], [["modified", "c", 2, 1]], null, null],
      // A removal inside: the next one comes in at the edge.
      [
        "b is deleted",
        () => deleteDoc(doc(items, "b")),
        ["e", "c", "d"],
        [
          ["removed", "b", 2, -1],
          ["added", "d", -1, 2],
        ],
        null,
        null,
      ],
    ];
    for (const [name, act, firstIds, firstChanges, lastIds, lastChanges] of steps) {
      await act();
      // A silent listener must not be awaited, as the wait would run into its timeout. An
      // unexpected snapshot stays stored and shows up in a later step or in the final count.
      if (firstIds) {
        const s = await first.next();
        expect(
          s.docs.map((d) => d.id),
          name,
        ).toEqual(firstIds);
        expect(changesOf(s), name).toEqual(firstChanges);
      }
      if (lastIds) {
        const s = await last.next();
        expect(
          s.docs.map((d) => d.id),
          name,
        ).toEqual(lastIds);
        expect(changesOf(s), name).toEqual(lastChanges);
      }
    }
    // Nothing more came than the steps said.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Counts snapshots that were delivered but not taken by a step, which the comparisons above
    // cannot notice.
    expect(first.pending()).toBe(0);
    expect(last.pending()).toBe(0);
    first.stop();
    last.stop();
  });

  test("a cut socket reconnects, listens again and misses no change", async () => {
    const items = collection(writer.db, "groups", "cut", "items");
    await setDoc(doc(items, "keep"), { v: 1 });
    await setDoc(doc(items, "edit"), { v: 2 });
    await setDoc(doc(items, "gone"), { v: 3 });
    const live = snapshots<QuerySnapshot>((next, error) =>
      onSnapshot(query(collection(reader.db, "groups", "cut", "items"), orderBy("v")), next, error),
    );
    expect((await live.next()).size).toBe(3);
    // Listening again is held back, so the changes below happen while the listener is away.
    await fetch(`${env.origin}/__/test/faults`, {
      method: "POST",
      body: JSON.stringify({ operation: "documents.listen", delayMs: 300, times: 1 }),
    });
    // Closes every connection from the server's side. The delay has to be registered before this,
    // or a client could listen again before the changes are made.
    for (const conn of env.emulator.context.sockets.connections()) conn.close(4000, "cut by the test");
    await deleteDoc(doc(items, "gone"));
    await updateDoc(doc(items, "edit"), { v: 0 });
    await setDoc(doc(items, "new"), { v: 4 });
    const after = await live.next();
    // Three separate writes arrive as one difference between the old list and the new. From keep,
    // edit, gone, removing position 2 and adding new there gives keep, edit, new; edit, now 0,
    // then moves from 1 to 0. Each index counts on the changes before it in the list.
    expect(changesOf(after)).toEqual([
      ["removed", "gone", 2, -1],
      ["added", "new", -1, 2],
      ["modified", "edit", 1, 0],
    ]);
    expect(after.docs.map((d) => d.id)).toEqual(["edit", "keep", "new"]);
    expect(reader.socket.connected).toBe(true);
    live.stop();
  });
});

describe("document listeners", () => {
  test("see a document appear, change and disappear", async () => {
    const ref = doc(writer.db, "groups", "one", "items", "x");
    // The reference is rebuilt from its path because the first one belongs to the writer's
    // database.
    const live = snapshots<DocumentSnapshot>((next, error) => onSnapshot(doc(reader.db, ref.path), next, error));
    // A missing document still produces a first snapshot, so a listener can tell absence from not
    // having heard yet.
    expect((await live.next()).exists()).toBe(false);
    await setDoc(ref, { n: 1 });
    expect((await live.next()).data()).toEqual({ n: 1 });
    await updateDoc(ref, { n: 2 });
    expect((await live.next()).data()).toEqual({ n: 2 });
    await deleteDoc(ref);
    const gone = await live.next();
    expect(gone.exists()).toBe(false);
    expect(gone.data()).toBeUndefined();
    live.stop();
  });
});

describe("the page's own writes", () => {
  test("reach its listeners at once as pending, then as committed", async () => {
    const ref = doc(writer.db, "groups", "own", "items", "p");
    // Metadata changes are asked for so that the move from pending to committed is reported in its
    // own right.
    const live = snapshots<DocumentSnapshot>((next, error) => onSnapshot(ref, { includeMetadataChanges: true }, next, error));
    expect((await live.next()).exists()).toBe(false);
    // Not awaited here: the next snapshot has to be taken while the write is still on its way.
    const written = setDoc(ref, { n: 1, at: serverTimestamp() });
    const local = await live.next();
    expect(local.metadata.hasPendingWrites).toBe(true);
    // The server's time is not known yet, so the field reads as null unless the caller asks for an
    // estimate.
    expect(local.data()).toEqual({ n: 1, at: null });
    expect(local.data({ serverTimestamps: "estimate" })?.at).toBeInstanceOf(Timestamp);
    await written;
    const committed = await live.next();
    expect(committed.metadata.hasPendingWrites).toBe(false);
    expect(committed.data()?.at).toBeInstanceOf(Timestamp);
    live.stop();
  });

  test("are shown in the page's queries before the server answers", async () => {
    const items = collection(writer.db, "groups", "ownq", "items");
    await setDoc(doc(items, "a"), { v: 1 });
    const live = snapshots<QuerySnapshot>((next, error) => onSnapshot(query(items, orderBy("v")), next, error));
    expect((await live.next()).size).toBe(1);
    // The value 0 puts b ahead of a, so the local result must already be sorted by the query, not
    // just appended to.
    const written = setDoc(doc(items, "b"), { v: 0 });
    const local = await live.next();
    expect(changesOf(local)).toEqual([["added", "b", -1, 0]]);
    expect(local.metadata.hasPendingWrites).toBe(true);
    await written;
    live.stop();
  });

  test("are taken back when the server refuses them", async () => {
    // Written through the client for bob, whose write to this document is accepted, while the same
    // kind of write from alice is refused below.
    await env.client("bob").fb.setDoc(doc(reader.db, "users", "bob"), { name: "Bob" }, { merge: true });
    const ref = doc(writer.db, "users", "bob");
    const live = snapshots<DocumentSnapshot>((next, error) => onSnapshot(ref, next, error));
    // The stored value has to be seen first, as it is what the listener must return to after the
    // refusal.
    expect((await live.next()).data()).toEqual({ name: "Bob" });
    const refused = setDoc(ref, { name: "Mallory" }, { merge: true });
    // The refused value is shown for a moment, before the server has judged it.
    expect((await live.next()).data()).toEqual({ name: "Mallory" });
    await expect(refused).rejects.toMatchObject({ code: "permission-denied" });
    const corrected = await live.next();
    expect(corrected.data()).toEqual({ name: "Bob" });
    expect(corrected.metadata.hasPendingWrites).toBe(false);
    live.stop();
  });
});

describe("writes while the back end cannot be reached", () => {
  test("stay queued in order, show as pending, and are sent once each when it is back; a refused one still rolls back", async () => {
    // A client of its own, so that its queue of unsent writes does not touch the shared ones; it
    // is closed at the end of the test.
    const page = env.client("carol");
    const ref = doc(page.db, "groups", "offline", "items", "a");
    const live = snapshots<DocumentSnapshot>((next, error) => onSnapshot(ref, { includeMetadataChanges: true }, next, error));
    expect((await live.next()).exists()).toBe(false);

    // Kept before the spy is installed; calling the global from inside the mock would call the
    // mock again.
    const realFetch = globalThis.fetch;
    const commits: string[] = [];
    // Only commits fail, with the TypeError that fetch gives for a network failure. Other requests
    // pass through.
    const offline = vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      if (String(input).endsWith("/commit")) {
        commits.push(String(init?.body));
        throw new TypeError("Failed to fetch");
      }
      return realFetch(input, init);
    });
    const settled: string[] = [];
    // Records the order in which writes settle and turns a rejection into an entry, so waiting for
    // all of them does not fail on the refused one.
    const track = (name: string, p: Promise<unknown>) =>
      p.then(
        () => settled.push(name),
        (err) => settled.push(`${name}: ${err.code}`),
      );
    // All four are issued without waiting for one another. The write to be refused sits between
    // two good ones, to show that it does not hold up the write behind it.
    const writes = [
      track("first", setDoc(ref, { n: 1, log: ["first"] })),
      track("second", updateDoc(ref, { n: increment(1), log: arrayUnion("second") })),
      track("refused", setDoc(doc(page.db, "users", "bob"), { name: "Carol was here" }, { merge: true })),
      track("third", updateDoc(ref, { log: arrayUnion("third") })),
    ];
    let shown = await live.next();
    // The number of snapshots on the way is left open; the loop ends when the log has three
    // entries, or fails when no further snapshot comes in time.
    while ((shown.data()?.log as string[] | undefined)?.length !== 3) shown = await live.next();
    expect(shown.data()).toEqual({ n: 2, log: ["first", "second", "third"] });
    expect(shown.metadata.hasPendingWrites).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Commits were tried and failed, yet no promise has settled: an unreachable server is not
    // reported to the caller as an error.
    expect(settled).toEqual([]);
    expect(commits.length).toBeGreaterThan(0);
    // Asks the server directly, which shows that the values seen above exist only on the page.
    expect((await env.post("/documents/v1/get", { path: ref.path }, "carol")).body.doc).toBeNull();

    // Back: the socket comes again and the queue goes out, in order, each write once.
    offline.mockRestore();
    // Follows the restored fetch, so that commits sent after the reconnection can get through.
    for (const conn of env.emulator.context.sockets.connections()) conn.close(4000, "back online");
    await Promise.all(writes);
    expect(settled).toEqual(["first", "second", "refused: permission-denied", "third"]);
    const stored = await env.post("/documents/v1/get", { path: ref.path }, "carol");
    // The counter shows that nothing was applied twice: 1 plus one increment is 2, and a repeated
    // increment would give 3.
    expect((stored.body.doc as { fields: unknown }).fields).toEqual({ n: 2, log: ["first", "second", "third"] });
    let last = shown;
    // Starts from the last snapshot seen, which was pending, and reads on until the page has no
    // unconfirmed write to this document.
    while (last.metadata.hasPendingWrites) last = await live.next();
    expect(last.data()).toEqual({ n: 2, log: ["first", "second", "third"] });
    live.stop();
    page.close();
  });
});
