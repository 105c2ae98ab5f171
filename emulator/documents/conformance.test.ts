/*
 * Runs two tables of cases, one for writes and one for queries, through the real client against a
 * running emulator, followed by single tests for refusals, cursors and collection groups. One
 * client writes as Alice and another reads as Bob. Write cases each get a new document, while
 * query cases share one seeded collection, so a document added to that collection changes the
 * expected ids. The collection group test runs over whatever the earlier ones left and relies on
 * its filter to keep that out.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  type DocumentData,
  type DocumentReference,
  deleteDoc,
  deleteField,
  doc,
  endAt,
  endBefore,
  getDoc,
  getDocs,
  increment,
  limit,
  limitToLast,
  orderBy,
  type QueryConstraint,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  Timestamp,
  updateDoc,
  where,
} from "../client/documents.ts";
import { startTestEmulator, type TestClient, type TestEmulator } from "../test-support/local-emulator.ts";
import { OPEN_TEST_RULES } from "../test-support/open-rules.ts";

/**
 * The documents service against its real server and client: each write, transform, operator and
 * limit behaves as the hosted database documents it. Reads go through a second client, so what
 * is checked is what the server stored, not what the writing page shows.
 */

let env: TestEmulator;
let writer: TestClient;
let reader: TestClient;

beforeAll(async () => {
  env = await startTestEmulator({ extraDocumentRules: OPEN_TEST_RULES });
  writer = env.client("alice");
  reader = env.client("bob");
});
afterAll(() => env.close());

let counter = 0;
/**
 * The counter gives each case its own document (w1, w2 and so on), so no case sees what another
 * left.
 */
const freshRef = () => doc(writer.db, "groups", "writes", "items", `w${++counter}`);
/**
 * The reference is rebuilt from its path on the reader's database, because the one passed in
 * belongs to the writing client. A missing document gives null.
 */
const stored = async (ref: DocumentReference) => (await getDoc(doc(reader.db, ref.path))).data() ?? null;

/**
 * Five seconds leave room for a slow run while still telling a commit time from a fixed or zero
 * one.
 */
const near = (t: unknown) => {
  expect(t).toBeInstanceOf(Timestamp);
  expect(Math.abs((t as Timestamp).toMillis() - Date.now())).toBeLessThan(5000);
};

/**
 * Without `before` the document does not exist when the write runs. `after` is the exact content,
 * null for no document, or a function where the values cannot be known beforehand, such as commit
 * times.
 */
interface WriteCase {
  name: string;
  before?: DocumentData;
  write: (ref: DocumentReference) => Promise<unknown>;
  after: DocumentData | null | ((data: DocumentData) => void);
}

const WRITES: WriteCase[] = [
  { name: "set replaces the whole document", before: { a: 1, b: { c: 2 } }, write: (r) => setDoc(r, { d: 3 }), after: { d: 3 } },
  {
    name: "set with merge merges nested maps",
    before: { a: 1, b: { c: 2, d: 3 } },
    // Merging goes down into `b`: `c` changes and its sibling `d` stays. An update with the same
    // data would replace `b` whole, as a case below shows.
    write: (r) => setDoc(r, { b: { c: 9 } }, { merge: true }),
    after: { a: 1, b: { c: 9, d: 3 } },
  },
  {
    name: "merge writes an empty map as a value",
    before: { b: { c: 2 } },
    // An empty map has no fields to merge one by one, so it counts as a value and replaces `{ c: 2
    // }`.
    write: (r) => setDoc(r, { b: {} }, { merge: true }),
    after: { b: {} },
  },
  {
    name: "an array in a map in an array is stored",
    // The inner array sits in a map and not directly in `entries`.
    write: (r) => setDoc(r, { entries: [{ name: "Pod Lipą", tags: ["pierogi", "tanio"] }] }),
    after: { entries: [{ name: "Pod Lipą", tags: ["pierogi", "tanio"] }] },
  },
  { name: "merge replaces arrays whole", before: { t: [1, 2] }, write: (r) => setDoc(r, { t: [3] }, { merge: true }), after: { t: [3] } },
  {
    name: "merge reads dotted keys as field names",
    before: { a: { b: 1 } },
    // With set, "a.b" is one field name that contains a dot, so the nested `b` keeps 1 and a
    // second top-level field appears. Update splits the same key into a path.
    write: (r) => setDoc(r, { "a.b": 2 }, { merge: true }),
    after: { a: { b: 1 }, "a.b": 2 },
  },
  {
    name: "merge deletes a nested field",
    before: { a: { b: 1, c: 2 } },
    // Only the named nested field goes; its sibling `c` and the map around it stay.
    write: (r) => setDoc(r, { a: { b: deleteField() } }, { merge: true }),
    after: { a: { c: 2 } },
  },
  { name: "merge creates a missing document", write: (r) => setDoc(r, { x: 1 }, { merge: true }), after: { x: 1 } },
  {
    name: "update reads dotted keys as paths",
    before: { a: { b: 1, c: 2 } },
    write: (r) => updateDoc(r, { "a.b": 5 }),
    after: { a: { b: 5, c: 2 } },
  },
  {
    name: "update of a map replaces it whole",
    before: { a: { b: 1, c: 2 } },
    // Without a dotted key the map is the new value, so `c` is lost.
    write: (r) => updateDoc(r, { a: { b: 5 } }),
    after: { a: { b: 5 } },
  },
  {
    name: "update makes the maps on its path",
    before: { x: 1 },
    // Neither `n` nor `m` exists yet; both are created as maps on the way to `o`.
    write: (r) => updateDoc(r, { "n.m.o": 1 }),
    after: { x: 1, n: { m: { o: 1 } } },
  },
  {
    name: "update replaces a value on its path that is not a map",
    before: { n: 3 },
    // The number 3 cannot hold a field, so a map takes its place and the old value is gone.
    write: (r) => updateDoc(r, { "n.m": 1 }),
    after: { n: { m: 1 } },
  },
  { name: "update deletes a field", before: { a: 1, b: 2 }, write: (r) => updateDoc(r, { b: deleteField() }), after: { a: 1 } },
  {
    name: "update deletes a nested field by its path",
    before: { a: { b: 1, c: 2 } },
    write: (r) => updateDoc(r, { "a.b": deleteField() }),
    after: { a: { c: 2 } },
  },
  {
    name: "update takes fields and values as arguments",
    before: { a: {} },
    // Fields and values alternate, and a field given this way is read as a path too: "a.b" sets
    // `b` inside `a`.
    write: (r) => updateDoc(r, "a.b", 1, "c", 2),
    after: { a: { b: 1 }, c: 2 },
  },
  { name: "delete removes the document", before: { a: 1 }, write: (r) => deleteDoc(r), after: null },
  { name: "delete of a missing document succeeds", write: (r) => deleteDoc(r), after: null },
  {
    name: "increment of a missing field sets it",
    before: { a: 1 },
    write: (r) => updateDoc(r, { n: increment(3) }),
    after: { a: 1, n: 3 },
  },
  { name: "increment adds to a number", before: { n: 5 }, write: (r) => updateDoc(r, { n: increment(-2) }), after: { n: 3 } },
  { name: "increment adds doubles", before: { n: 1.5 }, write: (r) => updateDoc(r, { n: increment(0.25) }), after: { n: 1.75 } },
  { name: "increment replaces what is not a number", before: { n: "x" }, write: (r) => updateDoc(r, { n: increment(1) }), after: { n: 1 } },
  {
    name: "increment of a nested counter by its path",
    before: { reactions: { up: 1, down: 0 } },
    write: (r) => updateDoc(r, { "reactions.up": increment(1) }),
    after: { reactions: { up: 2, down: 0 } },
  },
  {
    name: "increment inside merge data",
    before: { c: { n: 1 }, k: 1 },
    // The transform acts on its own nested field, using the stored value: `c.n` goes from 1 to 2
    // and `k` is untouched.
    write: (r) => setDoc(r, { c: { n: increment(1) } }, { merge: true }),
    after: { c: { n: 2 }, k: 1 },
  },
  {
    name: "arrayUnion of a missing field",
    before: {},
    // Repeats among the arguments collapse as well: "a" is given twice and stored once.
    write: (r) => updateDoc(r, { t: arrayUnion("a", "a", "b") }),
    after: { t: ["a", "b"] },
  },
  {
    name: "arrayUnion appends only what is not there",
    before: { t: ["a", { k: 1 }] },
    // Elements are compared by content, so a new `{ k: 1 }` matches the stored one and only "c" is
    // appended, at the end.
    write: (r) => updateDoc(r, { t: arrayUnion({ k: 1 }, "c") }),
    after: { t: ["a", { k: 1 }, "c"] },
  },
  {
    name: "arrayUnion replaces what is not an array",
    before: { t: 7 },
    write: (r) => updateDoc(r, { t: arrayUnion(1) }),
    after: { t: [1] },
  },
  {
    name: "arrayRemove removes every instance",
    before: { t: [1, 2, 1, 3] },
    // Both 1s go, not just the first, along with the 3.
    write: (r) => updateDoc(r, { t: arrayRemove(1, 3) }),
    after: { t: [2] },
  },
  {
    name: "arrayRemove of a missing field leaves an empty array",
    before: {},
    // The field is created even though there is nothing to remove.
    write: (r) => updateDoc(r, { t: arrayRemove(1) }),
    after: { t: [] },
  },
  {
    name: "serverTimestamp becomes the commit time",
    // Placed at two depths to show that one commit gives one time: the check below wants the two
    // equal, not merely close.
    write: (r) => setDoc(r, { at: serverTimestamp(), m: { at: serverTimestamp() } }),
    after: (d) => {
      near(d.at);
      expect((d.m.at as Timestamp).isEqual(d.at)).toBe(true);
    },
  },
  {
    name: "values keep their types",
    // Holds values that plain JSON would lose: NaN and the infinities have no JSON form, and a
    // Date would turn into a string. 2 ** 60 lies past the safe integers, but as a power of two it
    // is held exactly.
    write: (r) =>
      setDoc(r, {
        i: 3,
        d: 2.5,
        big: 2 ** 60,
        nan: Number.NaN,
        inf: -Infinity,
        s: "ż",
        b: true,
        z: null,
        when: new Date(1_700_000_000_123),
      }),
    // `when` goes in as a Date and comes back as a Timestamp, so it is checked apart, down to its
    // 123 milliseconds.
    after: (d) => {
      expect(d).toMatchObject({ i: 3, d: 2.5, big: 2 ** 60, nan: Number.NaN, inf: -Infinity, s: "ż", b: true, z: null });
      expect(d.when).toBeInstanceOf(Timestamp);
      expect((d.when as Timestamp).toMillis()).toBe(1_700_000_000_123);
    },
  },
];

describe("writes and transforms", () => {
  test.each(WRITES)("$name", async ({ before, write, after }) => {
    const ref = freshRef();
    // An empty `before` is still truthy, so `{}` creates an empty document, which an update needs;
    // leaving it out creates none.
    if (before) await setDoc(ref, before);
    await write(ref);
    const data = await stored(ref);
    if (typeof after !== "function") expect(data).toEqual(after);
    else {
      // Checked first, so a missing document fails here plainly and not as a property error inside
      // the case's function.
      expect(data).not.toBeNull();
      after(data as DocumentData);
    }
  });

  test("update of a missing document fails with not-found and writes nothing", async () => {
    const ref = freshRef();
    await expect(updateDoc(ref, { a: 1 })).rejects.toMatchObject({ code: "not-found" });
    expect(await stored(ref)).toBeNull();
  });

  test("addDoc makes a 20-character id and resolves with the reference", async () => {
    const ref = await addDoc(collection(writer.db, "groups", "writes", "items"), { a: 1 });
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(ref.parent.path).toBe("groups/writes/items");
    expect(await stored(ref)).toEqual({ a: 1 });
  });

  test("a refused write in a commit leaves nothing half-written", async () => {
    const ref = freshRef();
    await setDoc(ref, { n: 1 });
    // The second write of the commit is refused by the rules; the first must not be kept.
    const res = await env.post(
      "/documents/v1/commit",
      {
        writes: [
          { kind: "set", path: ref.path, data: { n: 2 } },
          { kind: "set", path: "secrets/x", data: { n: 2 } },
        ],
      },
      "alice",
    );
    expect(res.body.error?.code).toBe("permission-denied");
    expect(await stored(ref)).toEqual({ n: 1 });
  });
});

/** One collection with one value of each kind in `v`, and a few `tags`. */
const SEED: Record<string, DocumentData> = {
  n: { v: null },
  f: { v: false },
  t: { v: true },
  nan: { v: Number.NaN },
  neg: { v: -2 },
  one: { v: 1 },
  half: { v: 1.5 },
  ts: { v: new Timestamp(1000, 0) },
  a: { v: "a", tags: ["x"] },
  b: { v: "b", tags: ["x", "y"] },
  pua: { v: "\ue000" },
  emoji: { v: "😀", tags: ["y"] },
  arr1: { v: [1] },
  arr12: { v: [1, 2] },
  map: { v: { x: 1 } },
  none: { w: 1, tags: ["z"] },
};
/** Ascending order of `v` across kinds; "\ue000" comes before the emoji in code-point (UTF-8) order. */
const ORDER = ["n", "f", "t", "nan", "neg", "one", "half", "ts", "a", "b", "pua", "emoji", "arr1", "arr12", "map"];
/**
 * Keeps the order of `ORDER`, since the cases using it expect results sorted by `v`. The document
 * `none` has no `v` and is not in the list to begin with.
 */
const without = (...ids: string[]) => ORDER.filter((id) => !ids.includes(id));

/**
 * `constraints` is a function, so they are built when the case runs and an error fails that case
 * alone. `ids` is the exact result, order included.
 */
interface QueryCase {
  name: string;
  constraints: () => QueryConstraint[];
  ids: string[];
}

/**
 * Without `orderBy`, a range or inequality filter sorts by its field, while `==`, `in` and the
 * array filters sort by document id. So `!=` follows `ORDER`, but `in` with 1, "b" and [1] gives
 * arr1, b, one.
 */
const QUERIES: QueryCase[] = [
  { name: "orderBy leaves out documents without the field, and orders across kinds", constraints: () => [orderBy("v")], ids: ORDER },
  { name: "orderBy descending", constraints: () => [orderBy("v", "desc")], ids: [...ORDER].reverse() },
  { name: "no order: by document id", constraints: () => [], ids: Object.keys(SEED).sort() },
  { name: "== a number", constraints: () => [where("v", "==", 1)], ids: ["one"] },
  { name: "== an array", constraints: () => [where("v", "==", [1, 2])], ids: ["arr12"] },
  { name: "== a map", constraints: () => [where("v", "==", { x: 1 })], ids: ["map"] },
  { name: "== null", constraints: () => [where("v", "==", null)], ids: ["n"] },
  { name: "== NaN", constraints: () => [where("v", "==", Number.NaN)], ids: ["nan"] },
  { name: "!= leaves out null and missing fields, whatever the kind", constraints: () => [where("v", "!=", 1)], ids: without("n", "one") },
  { name: "< only matches numbers for a number", constraints: () => [where("v", "<", 1)], ids: ["nan", "neg"] },
  { name: "> only matches strings for a string", constraints: () => [where("v", ">", "a")], ids: ["b", "pua", "emoji"] },
  { name: ">= a timestamp", constraints: () => [where("v", ">=", new Timestamp(0, 0))], ids: ["ts"] },
  { name: "<= a boolean", constraints: () => [where("v", "<=", true)], ids: ["f", "t"] },
  { name: "in matches any listed value exactly", constraints: () => [where("v", "in", [1, "b", [1]])], ids: ["arr1", "b", "one"] },
  {
    name: "not-in leaves out null, missing and listed values",
    constraints: () => [where("v", "not-in", [1, "a"])],
    ids: without("n", "one", "a"),
  },
  { name: "not-in with null in the list matches nothing", constraints: () => [where("v", "not-in", [null, 1])], ids: [] },
  { name: "array-contains", constraints: () => [where("tags", "array-contains", "x")], ids: ["a", "b"] },
  { name: "array-contains never matches a non-array", constraints: () => [where("v", "array-contains", 1)], ids: ["arr1", "arr12"] },
  {
    name: "array-contains-any returns each document once",
    // `b` carries both tags, yet appears once.
    constraints: () => [where("tags", "array-contains-any", ["x", "y"])],
    ids: ["a", "b", "emoji"],
  },
  { name: "arrays order element by element, shorter first", constraints: () => [orderBy("tags")], ids: ["a", "b", "emoji", "none"] },
  { name: "limit", constraints: () => [orderBy("v"), limit(3)], ids: ["n", "f", "t"] },
  {
    name: "limitToLast gives the last ones in the query's order",
    // The last two are picked from the end but returned ascending, so `arr12` comes before `map`.
    constraints: () => [orderBy("v"), limitToLast(2)],
    ids: ["arr12", "map"],
  },
  { name: "descending with a limit", constraints: () => [orderBy("v", "desc"), limit(2)], ids: ["map", "arr12"] },
  { name: "startAt includes its value", constraints: () => [orderBy("v"), startAt(1.5), limit(2)], ids: ["half", "ts"] },
  {
    name: "startAfter and endBefore leave their values out",
    // Cursors cut the whole order across kinds, unlike range filters: from just after the number 1
    // up to the string "a" lie 1.5 and the timestamp.
    constraints: () => [orderBy("v"), startAfter(1), endBefore("a")],
    ids: ["half", "ts"],
  },
  { name: "endAt includes its value", constraints: () => [orderBy("v"), endAt(false)], ids: ["n", "f"] },
  {
    name: "a filter and an order on another field",
    // The filter leaves `b` and `emoji`; descending by `v`, the emoji comes first.
    constraints: () => [where("tags", "array-contains", "y"), orderBy("v", "desc")],
    ids: ["emoji", "b"],
  },
];

describe("queries", () => {
  beforeAll(async () => {
    // One write at a time into the top-level collection, and the ids are the keys of `SEED`, which
    // the cases name in their results.
    for (const [id, data] of Object.entries(SEED)) await setDoc(doc(writer.db, "items", id), data);
  });

  test.each(QUERIES)("$name", async ({ constraints, ids }) => {
    const snapshot = await getDocs(query(collection(reader.db, "items"), ...constraints()));
    expect(snapshot.docs.map((d) => d.id)).toEqual(ids);
    expect(snapshot.size).toBe(ids.length);
    expect(snapshot.empty).toBe(ids.length === 0);
  });

  test("a snapshot as a cursor starts exactly after that document", async () => {
    // The snapshot supplies the cursor's position: its `v` is 1, so the next two in order are 1.5
    // and the timestamp.
    const one = await getDoc(doc(reader.db, "items", "one"));
    const snapshot = await getDocs(query(collection(reader.db, "items"), orderBy("v"), startAfter(one), limit(2)));
    expect(snapshot.docs.map((d) => d.id)).toEqual(["half", "ts"]);
  });

  test("a snapshot of a document without the order field cannot be a cursor", async () => {
    // `none` has no `v`, so it has no place in this order. The error is thrown while the query is
    // built, hence the function around the call.
    const none = await getDoc(doc(reader.db, "items", "none"));
    expect(() => query(collection(reader.db, "items"), orderBy("v"), startAt(none))).toThrow(
      expect.objectContaining({ code: "invalid-argument" }),
    );
  });

  // The two list cases sit one past their limits: 31 values where `in` takes 30, and 11 where
  // `not-in` takes 10.
  test.each([
    ["an empty in list", () => [where("v", "in", [])]],
    [
      "more than 30 values for in",
      () => [
        where(
          "v",
          "in",
          Array.from({ length: 31 }, (_, i) => i),
        ),
      ],
    ],
    [
      "more than 10 values for not-in",
      () => [
        where(
          "v",
          "not-in",
          Array.from({ length: 11 }, (_, i) => i),
        ),
      ],
    ],
    ["limitToLast without orderBy", () => [limitToLast(1)]],
    ["two array-contains filters", () => [where("tags", "array-contains", "x"), where("tags", "array-contains", "y")]],
    ["not-in with !=", () => [where("v", "not-in", [1]), where("w", "!=", 1)]],
    ["a zero limit", () => [limit(0)]],
  ] as [string, () => QueryConstraint[]][])("refuses %s with invalid-argument", (_name, constraints) => {
    // The constraints are built inside the checked function as well, so it does not matter whether
    // a single constraint or `query` itself refuses them.
    expect(() => query(collection(reader.db, "items"), ...constraints())).toThrow(expect.objectContaining({ code: "invalid-argument" }));
  });

  // Posted directly, because `query` throws on an empty `in` list before anything is sent. The
  // server has to check for itself, as requests can reach it without this client.
  test("the server refuses a malformed query the client would not send", async () => {
    const res = await env.post(
      "/documents/v1/query",
      { query: { collection: "items", filters: [{ field: ["v"], op: "in", value: [] }] } },
      "bob",
    );
    expect(res.status).toBe(400);
    expect(res.body.error?.code).toBe("invalid-argument");
  });
});

describe("collection groups", () => {
  test("find the documents of every collection with that id, wherever it sits", async () => {
    // The first four sit in collections named `items` at different depths. The last two should
    // stay out: `e` is in a collection named `other`, and `f` has another `placeId`.
    const seed: [string, DocumentData][] = [
      ["groups/g1/items/a", { placeId: "p" }],
      ["groups/g2/items/b", { placeId: "p" }],
      ["deep/k/x/m/items/c", { placeId: "p" }],
      ["items/gp", { placeId: "p" }],
      ["groups/g1/other/e", { placeId: "p" }],
      ["groups/g1/items/f", { placeId: "q" }],
    ];
    for (const [path, data] of seed) await setDoc(doc(writer.db, path), data);
    // The write cases and the query seed also left documents in collections named `items`. None of
    // them has a `placeId`, so this filter keeps them out of the result.
    const snapshot = await getDocs(query(collectionGroup(reader.db, "items"), where("placeId", "==", "p")));
    // The group is ordered by full path, not by the order of writing: "deep" comes before
    // "groups", and "groups" before "items".
    expect(snapshot.docs.map((d) => d.ref.path)).toEqual(["deep/k/x/m/items/c", "groups/g1/items/a", "groups/g2/items/b", "items/gp"]);
    // The owner of a record is read from its parent path.
    expect(snapshot.docs.map((d) => d.ref.parent.parent?.id ?? null)).toEqual(["m", "g1", "g2", null]);
  });
});
