// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import type { Outing } from "./outing-records.ts";
import { saveOutingEdit } from "./outing-writes.ts";

/** A transaction over one stored outing, recording what it writes. */
let stored: Outing;
/**
 * Entries stand in call order. The fakes take two arguments, so the merge option that
 * saveOutingEdit passes to set is not recorded.
 */
let writes: [kind: string, path: string, data: Record<string, unknown>][];

beforeEach(() => {
  // Rebuilt for each test, with one guest who has answered and one still pending.
  stored = {
    id: "ev_abcdefgh125",
    placeId: "p1",
    placeName: "Bistro",
    placeAddr: "Rynek 1",
    lat: 0,
    lng: 0,
    websiteUri: "",
    phone: "",
    photoUrl: "",
    openingHours: [],
    date: "2030-07-04",
    time: "19:00",
    dateTs: 0,
    createdBy: "olga",
    createdByName: "Olga",
    status: "pending",
    guests: [
      { uid: "fred", name: "Fred", status: "confirmed", note: "chętnie" },
      { uid: "gina", name: "Gina", status: "pending", note: "" },
    ],
    guestUids: ["fred", "gina"],
    createdAt: 1,
  } as Outing;
  writes = [];
  // saveOutingEdit throws with code "unavailable" unless _fbReady and _db are both truthy; an
  // empty object is enough for _db, as the fakes ignore it.
  Object.assign(window, {
    _fbReady: true,
    _db: {},
    _fb: {
      // A reference is just its joined path, such as "events/ev_abcdefgh125", so the assertions
      // can compare strings.
      doc: (_db: unknown, ...path: string[]) => path.join("/"),
      // Runs the callback once and passes on its result, without the retry or rollback of a real
      // transaction.
      runTransaction: async (_db: unknown, work: (tx: unknown) => Promise<unknown>) =>
        work({
          get: async () => ({ exists: () => true, data: () => stored }),
          update: (path: string, data: Record<string, unknown>) => writes.push(["update", path, data]),
          set: (path: string, data: Record<string, unknown>) => writes.push(["set", path, data]),
        }),
    },
  });
});

describe("an edit of the outing", () => {
  test("a guest who is no longer a friend keeps the entry but gets no invitation, and is named", async () => {
    // Gina fails the friend check, so she lands in leftOut and her set is skipped, while Hana is
    // appended after the stored guests.
    const result = await saveOutingEdit(
      stored.id,
      { date: "2030-07-05", time: "20:00", dateTs: 5 },
      [{ uid: "hana", name: "Hana" }],
      (uid) => uid !== "gina",
      1000,
    );
    expect(result.leftOut.map((g) => g.uid)).toEqual(["gina"]);
    expect(result.outing?.guestUids).toEqual(["fred", "gina", "hana"]);
    const invited = writes.filter(([kind]) => kind === "set").map(([, path]) => path);
    expect(invited).toEqual([`users/fred/eventInvites/${stored.id}`, `users/hana/eventInvites/${stored.id}`]);
    const [, , outing] = writes.find(([kind]) => kind === "update") ?? [];
    expect(outing).toMatchObject({ date: "2030-07-05", time: "20:00", guestUids: ["fred", "gina", "hana"] });
  });

  test("an outing another device deleted meanwhile writes nothing", async () => {
    // This transaction offers only get, so a call of update or set would throw and fail the test.
    (window._fb as unknown as { runTransaction: unknown }).runTransaction = async (_db: unknown, work: (tx: unknown) => Promise<unknown>) =>
      work({ get: async () => ({ exists: () => false, data: () => undefined }) });
    expect(await saveOutingEdit(stored.id, { date: "2030-07-05", time: "20:00", dateTs: 5 }, [], () => true)).toEqual({
      outing: null,
      leftOut: [],
    });
    expect(writes).toEqual([]);
  });
});
