/*
 * Signs in as different users and checks, against a running emulator, which actions on chats and
 * their messages get through and which end in permission-denied. In the tables, a row's action
 * runs with the client of its uid, `run` turns the promise into an outcome string, and the test
 * compares it with the row's last item. The emulator is started and seeded once, so allowed writes
 * stay for later tests. Order therefore matters: the batch test near the end counts on a counter
 * that an earlier row has cleared.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import {
  collection,
  type DocumentReference,
  deleteDoc,
  doc,
  type FirestoreError,
  getDoc,
  getDocs,
  increment,
  onSnapshot,
  type Query,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from "../client/documents.ts";
import { commitAsServer } from "../documents/service.ts";
import { clientsOf, fixtureWrite, startTestEmulator, type TestClient, type TestEmulator } from "../test-support/local-emulator.ts";

/**
 * Chats as the real server enforces them. Ann is friends with Bob and Cat; Sam is a stranger.
 * `dm_ann_bob` and the group `group_k1abc` (Ann, Bob, Cat) exist with a message each.
 */

let env: TestEmulator;
/**
 * Takes a function rather than `env` itself, because `env` is still unset when this line runs;
 * `beforeAll` fills it later.
 */
const as = clientsOf(() => env);

const chatDoc = (c: TestClient, id: string) => doc(c.db, "chats", id);
const message = (c: TestClient, chatId: string, id: string) => doc(c.db, "chats", chatId, "messages", id);
/**
 * The sender name defaults to the uid, which is also the e-mail's local part that the rules
 * accept; a row about the profile name passes `senderName` itself.
 */
const textMessage = (uid: string, over: Record<string, unknown> = {}) => ({
  uid,
  senderName: uid,
  type: "text",
  at: 5,
  text: "Cześć",
  ...over,
});
const placeCard = (idLength: number, nameLength: number, addressLength: number) => ({
  uid: "ann",
  senderName: "ann",
  type: "restaurant",
  at: 5,
  placeId: "p".repeat(idLength),
  name: "n".repeat(nameLength),
  address: "a".repeat(addressLength),
});
const friendLink = (owner: string, friend: string) =>
  fixtureWrite(`users/${owner}/following/${friend}`, { uid: friend, name: friend, addedAt: 1 });
/**
 * Builds a chat as it looks before its first message, with a zero counter for each member. `over`
 * replaces whole top-level fields, so passing `unread` drops the generated map rather than merging
 * into it. A uid given twice stays twice in `members` but yields one key in `memberNames` and
 * `unread`.
 */
const newChat = (members: string[], over: Record<string, unknown> = {}) => ({
  members,
  memberNames: Object.fromEntries(members.map((m) => [m, m])),
  isGroup: false,
  lastMsg: "",
  lastAt: 1,
  unread: Object.fromEntries(members.map((m) => [m, 0])),
  createdAt: 1,
  ...over,
});
const group = (members: string[], over: Record<string, unknown> = {}) => newChat(members, { isGroup: true, name: "Pizza", ...over });

// The seed goes in through the server's own commit, since it holds states that a client may not
// create, such as a chat that starts with ann's counter at 2. `dm_ann_gone` is kept apart for the
// deletion test, which removes it.
beforeAll(async () => {
  env = await startTestEmulator();
  commitAsServer(env.emulator.context, [
    fixtureWrite("users/ann", { name: "Ann" }),
    fixtureWrite("users/bob", { name: "Bob" }),
    friendLink("ann", "bob"),
    friendLink("bob", "ann"),
    friendLink("ann", "cat"),
    friendLink("cat", "ann"),
    fixtureWrite("chats/dm_ann_bob", newChat(["ann", "bob"], { unread: { ann: 2, bob: 0 } })),
    fixtureWrite("chats/dm_ann_bob/messages/m1", textMessage("bob")),
    fixtureWrite("chats/group_k1abc", group(["ann", "bob", "cat"])),
    fixtureWrite("chats/group_k1abc/messages/m1", textMessage("cat")),
    fixtureWrite("chats/dm_ann_gone", newChat(["ann", "bob"])),
  ]);
});
afterAll(() => env.close());

type Outcome = "allowed" | "permission-denied";
type Case = [name: string, uid: string, action: (c: TestClient) => Promise<unknown>, outcome: Outcome];

/**
 * Makes a refusal a plain value, so allowed and refused rows share one assertion. An error without
 * a `code` comes back as its text, which matches neither outcome and shows up in the failed
 * comparison.
 */
const run = (c: TestClient, action: (c: TestClient) => Promise<unknown>): Promise<string> =>
  action(c).then(
    () => "allowed",
    (err) => err.code ?? String(err),
  );

/**
 * Resolves with `allowed` on the first snapshot, whatever it holds. A refusal resolves too, with
 * the error's code; `listened` turns that back into a throw.
 */
const firstHeard = (target: DocumentReference | Query) =>
  new Promise<string>((resolve) => {
    // The cast gives `onSnapshot` one signature that takes a document or a query, so a single
    // helper serves both. `stop` has no value until this call returns, so the first snapshot must
    // come after that.
    const stop = (onSnapshot as (t: DocumentReference | Query, n: () => void, e: (e: FirestoreError) => void) => () => void)(
      target,
      () => {
        // Unsubscribes before answering; the listener would otherwise stay open during later
        // tests.
        stop();
        resolve("allowed");
      },
      (err) => resolve(err.code),
    );
  });

/** A listener's first answer as an outcome: a refusal throws its code. */
const listened = (target: DocumentReference | Query) =>
  firstHeard(target).then((code) => {
    if (code !== "allowed") throw { code };
  });

const summary = (over: Record<string, unknown> = {}) => ({ lastMsg: "Cześć", lastMsgType: "text", lastAt: 9, ...over });

describe("a chat record", () => {
  // A list query is judged by its filter: bob passes when he asks for chats that contain bob,
  // while sam is refused the same query for ann. For an id with no record, the users are read from
  // the id itself. With uid `a_b` and id `dm_a_b_zed`, the part after `dm_` begins with `a_b_`, so
  // the caller matches, where cutting at each underscore would give three pieces.
  const CASES: Case[] = [
    ["a member reads its chat", "bob", (c) => getDoc(chatDoc(c, "dm_ann_bob")), "allowed"],
    ["a stranger does not", "sam", (c) => getDoc(chatDoc(c, "dm_ann_bob")), "permission-denied"],
    [
      "a member lists its chats",
      "bob",
      (c) => getDocs(query(collection(c.db, "chats"), where("members", "array-contains", "bob"))),
      "allowed",
    ],
    ["the list unfiltered is refused", "bob", (c) => getDocs(collection(c.db, "chats")), "permission-denied"],
    [
      "the list for another uid is refused",
      "sam",
      (c) => getDocs(query(collection(c.db, "chats"), where("members", "array-contains", "ann"))),
      "permission-denied",
    ],
    [
      "a member listens to its chats",
      "cat",
      (c) => listened(query(collection(c.db, "chats"), where("members", "array-contains", "cat"))),
      "allowed",
    ],
    ["a stranger does not listen to a chat", "sam", (c) => listened(chatDoc(c, "group_k1abc")), "permission-denied"],
    ["one of its two users gets a missing one-to-one id", "sam", (c) => getDoc(chatDoc(c, "dm_bob_sam")), "allowed"],
    ["a third user's get of a missing one-to-one id is refused", "cat", (c) => getDoc(chatDoc(c, "dm_bob_sam")), "permission-denied"],
    ["a uid holding an underscore is told by the ends of the id", "a_b", (c) => getDoc(chatDoc(c, "dm_a_b_zed")), "allowed"],
    ["a stranger deletes nothing", "sam", (c) => deleteDoc(chatDoc(c, "dm_ann_bob")), "permission-denied"],
  ];
  test.each(CASES)("%s", async (_name, uid, action, outcome) => {
    expect(await run(as(uid), action)).toBe(outcome);
  });
});

describe("creating a chat", () => {
  // The id and the member list follow different orders: cat creates `dm_ann_cat` with ann first in
  // the id but cat, the caller, first in `members`. Friendship is judged from the creator's side.
  // Ann may group ann, bob and cat, while bob is refused the same three, since the seed links both
  // to ann but not to each other. Each group row has an id of its own, so the allowed one doesn't
  // turn a later row into an overwrite.
  const CASES: Case[] = [
    ["a one-to-one chat with a friend", "cat", (c) => setDoc(chatDoc(c, "dm_ann_cat"), newChat(["cat", "ann"])), "allowed"],
    ["not with a stranger", "sam", (c) => setDoc(chatDoc(c, "dm_ann_sam"), newChat(["sam", "ann"])), "permission-denied"],
    ["not under another id than the pair's", "ann", (c) => setDoc(chatDoc(c, "dm_cat_zzz"), newChat(["ann", "cat"])), "permission-denied"],
    ["not with the caller second", "ann", (c) => setDoc(chatDoc(c, "dm_ann_cat2"), newChat(["cat", "ann"])), "permission-denied"],
    [
      "not with a counter already raised",
      "ann",
      (c) => setDoc(chatDoc(c, "dm_ann_cat"), newChat(["ann", "cat"], { unread: { ann: 0, cat: 3 } })),
      "permission-denied",
    ],
    [
      "not with a preview written",
      "ann",
      (c) => setDoc(chatDoc(c, "dm_ann_cat"), newChat(["ann", "cat"], { lastMsg: "hej" })),
      "permission-denied",
    ],
    [
      "not over an existing chat",
      "ann",
      (c) => setDoc(chatDoc(c, "dm_ann_bob"), newChat(["ann", "bob"], { lastAt: 99, unread: { ann: 2, bob: 0 } })),
      "permission-denied",
    ],
    ["a group of friends", "ann", (c) => setDoc(chatDoc(c, "group_k2xyz"), group(["ann", "bob", "cat"])), "allowed"],
    [
      "not a group holding a non-friend",
      "bob",
      (c) => setDoc(chatDoc(c, "group_k3xyz"), group(["bob", "ann", "cat"])),
      "permission-denied",
    ],
    ["not a member twice", "ann", (c) => setDoc(chatDoc(c, "group_k4xyz"), group(["ann", "bob", "bob"])), "permission-denied"],
    [
      "not a group without a name",
      "ann",
      (c) => setDoc(chatDoc(c, "group_k5xyz"), group(["ann", "bob"], { name: "" })),
      "permission-denied",
    ],
    [
      "not a name above 100 characters",
      "ann",
      (c) => setDoc(chatDoc(c, "group_k6xyz"), group(["ann", "bob"], { name: "x".repeat(101) })),
      "permission-denied",
    ],
    ["not under an id that is not a group's", "ann", (c) => setDoc(chatDoc(c, "grp_k7"), group(["ann", "bob"])), "permission-denied"],
    [
      "not with another field",
      "ann",
      (c) => setDoc(chatDoc(c, "group_k8xyz"), group(["ann", "bob"], { admin: "ann" })),
      "permission-denied",
    ],
  ];
  test.each(CASES)("%s", async (_name, uid, action, outcome) => {
    expect(await run(as(uid), action)).toBe(outcome);
  });
});

describe("a chat's summary and counters", () => {
  // A key such as `unread.bob` addresses one entry of the map, so the other counters stay as they
  // are. A sender must raise each other member's counter by exactly one: in the group of three,
  // ann raises bob and cat, and is refused when cat is left out or her own is raised too. Two rows
  // change the data for good: the first puts bob and cat at 1, and ann's clearing takes her
  // counter in `dm_ann_bob` from 2 to 0.
  const CASES: Case[] = [
    [
      "a member's message raises each other member's counter by one",
      "ann",
      (c) => updateDoc(chatDoc(c, "group_k1abc"), { ...summary(), "unread.bob": increment(1), "unread.cat": increment(1) }),
      "allowed",
    ],
    [
      "not by two",
      "ann",
      (c) => updateDoc(chatDoc(c, "group_k1abc"), { ...summary(), "unread.bob": increment(2), "unread.cat": increment(1) }),
      "permission-denied",
    ],
    [
      "not missing a member",
      "ann",
      (c) => updateDoc(chatDoc(c, "group_k1abc"), { ...summary(), "unread.bob": increment(1) }),
      "permission-denied",
    ],
    [
      "not the sender's own",
      "ann",
      (c) =>
        updateDoc(chatDoc(c, "group_k1abc"), {
          ...summary(),
          "unread.ann": increment(1),
          "unread.bob": increment(1),
          "unread.cat": increment(1),
        }),
      "permission-denied",
    ],
    [
      "not a preview above 200 characters",
      "bob",
      (c) => updateDoc(chatDoc(c, "dm_ann_bob"), { ...summary({ lastMsg: "x".repeat(201) }), "unread.ann": increment(1) }),
      "permission-denied",
    ],
    [
      "not an unknown type",
      "bob",
      (c) => updateDoc(chatDoc(c, "dm_ann_bob"), { ...summary({ lastMsgType: "poll" }), "unread.ann": increment(1) }),
      "permission-denied",
    ],
    ["a member clears its own counter", "ann", (c) => updateDoc(chatDoc(c, "dm_ann_bob"), { "unread.ann": 0 }), "allowed"],
    ["not another's counter", "bob", (c) => updateDoc(chatDoc(c, "group_k1abc"), { "unread.cat": 0 }), "permission-denied"],
    ["not by a stranger", "sam", (c) => updateDoc(chatDoc(c, "dm_ann_bob"), { "unread.sam": 0 }), "permission-denied"],
    ["a member adds no member", "ann", (c) => updateDoc(chatDoc(c, "dm_ann_bob"), { members: ["ann", "bob", "cat"] }), "permission-denied"],
    ["a member does not rename the group", "ann", (c) => updateDoc(chatDoc(c, "group_k1abc"), { name: "Sushi" }), "permission-denied"],
    [
      "a member does not overwrite the record",
      "bob",
      (c) => setDoc(chatDoc(c, "dm_ann_bob"), newChat(["bob", "ann"])),
      "permission-denied",
    ],
  ];
  test.each(CASES)("%s", async (_name, uid, action, outcome) => {
    expect(await run(as(uid), action)).toBe(outcome);
  });
});

describe("messages", () => {
  // The card limits are tested from both sides. An id of 300 characters with a name and address of
  // 500 each passes, and the next three rows each lengthen one of these by one and are refused.
  // That passing card carries the sender name `ann`, so ann's refused rows that keep this name
  // fail for another reason.
  const CASES: Case[] = [
    ["a member reads the messages", "cat", (c) => getDocs(collection(c.db, "chats", "group_k1abc", "messages")), "allowed"],
    ["a stranger does not", "sam", (c) => getDocs(collection(c.db, "chats", "group_k1abc", "messages")), "permission-denied"],
    ["a stranger does not listen", "sam", (c) => listened(collection(c.db, "chats", "dm_ann_bob", "messages")), "permission-denied"],
    [
      "a member writes under its profile name",
      "ann",
      (c) => setDoc(message(c, "group_k1abc", "a1"), textMessage("ann", { senderName: "Ann" })),
      "allowed",
    ],
    ["or its e-mail's local part", "cat", (c) => setDoc(message(c, "group_k1abc", "a2"), textMessage("cat")), "allowed"],
    [
      "not under another's uid",
      "ann",
      (c) => setDoc(message(c, "group_k1abc", "a3"), textMessage("bob", { senderName: "Ann" })),
      "permission-denied",
    ],
    [
      "not under another's name",
      "ann",
      (c) => setDoc(message(c, "group_k1abc", "a4"), textMessage("ann", { senderName: "Bob" })),
      "permission-denied",
    ],
    ["not an empty text", "ann", (c) => setDoc(message(c, "group_k1abc", "a5"), textMessage("ann", { text: "" })), "permission-denied"],
    [
      "not above 4,000 characters",
      "ann",
      (c) => setDoc(message(c, "group_k1abc", "a6"), textMessage("ann", { text: "x".repeat(4001) })),
      "permission-denied",
    ],
    [
      "not another type's fields",
      "ann",
      (c) => setDoc(message(c, "group_k1abc", "a7"), textMessage("ann", { placeId: "p" })),
      "permission-denied",
    ],
    [
      "a place card of the longest name and address",
      "ann",
      (c) => setDoc(message(c, "group_k1abc", "p1"), placeCard(300, 500, 500)),
      "allowed",
    ],
    ["not a place id one longer", "ann", (c) => setDoc(message(c, "group_k1abc", "p2"), placeCard(301, 500, 500)), "permission-denied"],
    ["not a name one longer", "ann", (c) => setDoc(message(c, "group_k1abc", "p3"), placeCard(300, 501, 500)), "permission-denied"],
    ["not an address one longer", "ann", (c) => setDoc(message(c, "group_k1abc", "p4"), placeCard(300, 500, 501)), "permission-denied"],
    ["not a card without a place", "ann", (c) => setDoc(message(c, "group_k1abc", "p5"), placeCard(0, 5, 5)), "permission-denied"],
    ["a stranger writes none", "sam", (c) => setDoc(message(c, "dm_ann_bob", "a8"), textMessage("sam")), "permission-denied"],
    ["no message into a deleted chat", "ann", (c) => setDoc(message(c, "dm_ann_none", "a9"), textMessage("ann")), "permission-denied"],
    ["a message is never changed", "bob", (c) => updateDoc(message(c, "dm_ann_bob", "m1"), { text: "Zmienione" }), "permission-denied"],
    ["a stranger deletes none", "sam", (c) => deleteDoc(message(c, "dm_ann_bob", "m1")), "permission-denied"],
  ];
  test.each(CASES)("%s", async (_name, uid, action, outcome) => {
    expect(await run(as(uid), action)).toBe(outcome);
  });

  test("a message and its summary go in one commit; a refused summary keeps the message out", async () => {
    const bob = as("bob");
    const ok = writeBatch(bob.db);
    ok.set(message(bob, "dm_ann_bob", "b1"), textMessage("bob", { senderName: "Bob" }));
    ok.update(chatDoc(bob, "dm_ann_bob"), { ...summary(), "unread.ann": increment(1) });
    await ok.commit();
    const bad = writeBatch(bob.db);
    bad.set(message(bob, "dm_ann_bob", "b2"), textMessage("bob", { senderName: "Bob" }));
    bad.update(chatDoc(bob, "dm_ann_bob"), { ...summary(), "unread.ann": increment(2) });
    expect(await run(bob, () => bad.commit())).toBe("permission-denied");
    expect((await getDoc(message(bob, "dm_ann_bob", "b2"))).exists()).toBe(false);
    // The seed gives ann 2, the row in which she clears her counter makes it 0, and the first
    // batch makes it 1. A 3 here would mean that the refused step of 2 was stored as well, or that
    // the clearing row did not run before this test.
    expect((await getDoc(chatDoc(bob, "dm_ann_bob"))).data()?.unread).toEqual({ ann: 1, bob: 0 });
  });

  test("a member deletes a chat for all: the messages, then the record", async () => {
    const bob = as("bob");
    // No message with this id was seeded; deleting a missing message still has to be allowed.
    await deleteDoc(message(bob, "dm_ann_gone", "none"));
    await deleteDoc(chatDoc(bob, "dm_ann_gone"));
    // The outcome describes the read, not the record: ann may ask for the missing chat because her
    // uid is one of the two in its id.
    expect(await run(as("ann"), (c) => getDoc(chatDoc(c, "dm_ann_gone")))).toBe("allowed");
    // Once the record is gone no message can be written under it, so a late one can't bring back
    // part of a deleted chat.
    expect(await run(as("ann"), (c) => setDoc(message(c, "dm_ann_gone", "late"), textMessage("ann")))).toBe("permission-denied");
  });
});
