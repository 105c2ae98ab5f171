import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { collection, doc, getDoc, getDocs, onSnapshot, query, setDoc, where } from "../client/documents.ts";
import { commitAsServer } from "../documents/service.ts";
import { clientsOf, fixtureWrite, startTestEmulator, type TestClient, type TestEmulator } from "../test-support/local-emulator.ts";

/**
 * Who reads a user's ratings and lists, as the owner's two visibility settings say: the owner
 * always, any signed-in user under "public", the owner's friends under "foodies", nobody else
 * under "private". Vera owns the records; Fred is her friend, Sam a stranger.
 */

let env: TestEmulator;
const as = clientsOf(() => env);

beforeAll(async () => {
  env = await startTestEmulator();
  commitAsServer(env.emulator.context, [
    fixtureWrite("users/vera", { name: "Vera" }),
    fixtureWrite("users/vera/following/fred", { uid: "fred", name: "Fred", addedAt: 1 }),
    fixtureWrite("users/fred/following/vera", { uid: "vera", name: "Vera", addedAt: 1 }),
    // A list follow of Sam's in Vera's collection is no friendship.
    fixtureWrite("users/vera/following/sam_list", { id: "sam_list", ownerUid: "sam", ownerName: "Sam", listName: "K", followedAt: 1 }),
    fixtureWrite("users/vera/visited/p1", { placeId: "p1", avgScore: 8 }),
    fixtureWrite("users/vera/lists/L1", { id: "L1", name: "Kawa", status: "public", places: [] }),
    fixtureWrite("lists/L1", { id: "L1", name: "Kawa", status: "public", ownerUid: "vera", ownerName: "Vera", places: [] }),
  ]);
});
afterAll(() => env.close());

const outcome = (action: Promise<unknown>): Promise<string> =>
  action.then(
    () => "allowed",
    (err) => err.code ?? String(err),
  );

/** The first thing a listener hears: a snapshot, or its error's code. */
const firstHeard = (target: Parameters<typeof onSnapshot>[0]) =>
  new Promise<string>((resolve) => {
    const stop = (onSnapshot as (t: unknown, next: () => void, error: (e: { code: string }) => void) => () => void)(
      target,
      () => {
        stop();
        resolve("allowed");
      },
      (err) => resolve(err.code),
    );
  });

type Read = [what: string, read: (c: TestClient) => Promise<string>];
const READS: Record<"reviews" | "lists", Read[]> = {
  reviews: [
    ["reads a rating", (c) => outcome(getDoc(doc(c.db, "users", "vera", "visited", "p1")))],
    ["lists the ratings", (c) => outcome(getDocs(collection(c.db, "users", "vera", "visited")))],
    ["listens to the ratings", (c) => firstHeard(collection(c.db, "users", "vera", "visited"))],
  ],
  lists: [
    ["lists the public lists", (c) => outcome(getDocs(query(collection(c.db, "users", "vera", "lists"), where("status", "==", "public"))))],
  ],
};

const SETTING = { reviews: "reviewsVisibility", lists: "listsVisibility" } as const;
/** What each reader gets under each value: owner, friend, stranger. */
const EXPECTED: Record<string, [owner: string, friend: string, stranger: string]> = {
  unset: ["allowed", "allowed", "allowed"],
  public: ["allowed", "allowed", "allowed"],
  foodies: ["allowed", "allowed", "permission-denied"],
  private: ["allowed", "permission-denied", "permission-denied"],
};

describe.each(["reviews", "lists"] as const)("the %s visibility", (kind) => {
  describe.each(Object.keys(EXPECTED))("set to %s", (value) => {
    beforeAll(async () => {
      if (value !== "unset") await setDoc(doc(as("vera").db, "users", "vera"), { [SETTING[kind]]: value }, { merge: true });
    });
    test.each(READS[kind])("the owner, a friend and a stranger: %s", async (_what, read) => {
      expect([await read(as("vera")), await read(as("fred")), await read(as("sam"))]).toEqual(EXPECTED[value]);
    });
  });
});

// A list's own status decides whether it is copied to `lists`; the list search reads every copy.
describe.each(["foodies", "private"])("the public copies, the lists visibility %s", (value) => {
  beforeAll(async () => {
    await setDoc(doc(as("vera").db, "users", "vera"), { listsVisibility: value }, { merge: true });
  });
  test.each([
    ["reads a copy", (c: TestClient) => outcome(getDoc(doc(c.db, "lists", "L1")))],
    ["queries every public copy", (c: TestClient) => outcome(getDocs(query(collection(c.db, "lists"), where("status", "==", "public"))))],
  ])("the owner, a friend and a stranger: %s", async (_what, read) => {
    expect([await read(as("vera")), await read(as("fred")), await read(as("sam"))]).toEqual(["allowed", "allowed", "allowed"]);
  });
});
