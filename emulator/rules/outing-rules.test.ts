/*
 * Holds the rules for outings and their invitations against a running test emulator: who may read,
 * create, change and delete them. Fixtures go in with server rights, then each case acts through a
 * signed-in client, and run turns its result into "allowed" or an error code to compare. The
 * outing ev_stored1abc is shared by the read, change and delete tables, which run in file order,
 * so its deletion has to stay last. Cases that need an untouched outing make their own under
 * another id.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Outing, type OutingGuest, withGuests } from "../../web/events/outing-records.ts";
import { collection, deleteDoc, doc, getDoc, getDocs, query, setDoc, updateDoc, where, writeBatch } from "../client/documents.ts";
import { commitAsServer } from "../documents/service.ts";
import { clientsOf, fixtureWrite, startTestEmulator, type TestClient, type TestEmulator } from "../test-support/local-emulator.ts";

/**
 * Outings as the real server enforces them. Olga organizes; Fred and Gina are her friends, Gina
 * a guest of the stored outing; Sam is a stranger; Hugo is a friend who is not invited.
 */

let env: TestEmulator;
/**
 * Takes a closure, since env is still unassigned when this line runs; beforeAll fills it before
 * the first test calls as.
 */
const as = clientsOf(() => env);

/**
 * The name equals the uid, so a case that renames a guest has to override name itself.
 */
const guest = (uid: string, status: OutingGuest["status"] = "pending", note = ""): OutingGuest => ({ uid, name: uid, status, note });
/**
 * over is spread after withGuests, so a case can replace guests or guestUids alone and so make the
 * two disagree.
 */
const outing = (id: string, guests: OutingGuest[], over: Partial<Outing> = {}): Outing => ({
  id,
  placeId: "p1",
  placeName: "Bistro",
  placeAddr: "Rynek 1",
  lat: 50,
  lng: 19,
  websiteUri: "",
  phone: "",
  photoUrl: "",
  openingHours: [],
  date: "2030-07-04",
  time: "19:00",
  dateTs: 1_909_508_400_000,
  createdBy: "olga",
  createdByName: "Olga",
  status: "pending",
  ...withGuests(guests),
  createdAt: 1,
  ...over,
});
/**
 * Repeats the outing's default place, date and organizer, so an invitation agrees with the outing
 * it names unless extra changes it.
 */
const inviteOf = (id: string, extra: Record<string, unknown> = {}) => ({
  eventId: id,
  placeName: "Bistro",
  placeAddr: "Rynek 1",
  date: "2030-07-04",
  time: "19:00",
  dateTs: 1_909_508_400_000,
  createdByName: "Olga",
  createdBy: "olga",
  lat: 50,
  lng: 19,
  ...extra,
});

beforeAll(async () => {
  env = await startTestEmulator();
  // The stored outing holds a guest already confirmed, a state the create cases show a client is
  // refused, so it is written with server rights. Each friendship is a link in the friend's own
  // following collection that names olga; sam has none.
  commitAsServer(env.emulator.context, [
    fixtureWrite("users/olga", { name: "Olga" }),
    ...["fred", "gina", "hugo"].map((uid) => fixtureWrite(`users/${uid}/following/olga`, { uid: "olga", name: "Olga", addedAt: 1 })),
    fixtureWrite("events/ev_stored1abc", outing("ev_stored1abc", [guest("gina", "confirmed", "Będę"), guest("fred")]) as never),
    fixtureWrite("users/gina/eventInvites/ev_stored1abc", inviteOf("ev_stored1abc")),
  ]);
});
afterAll(() => env.close());

/**
 * An error without a code becomes its text, so an unexpected failure matches neither "allowed" nor
 * "permission-denied" and fails the case.
 */
const run = (action: () => Promise<unknown>): Promise<string> =>
  action().then(
    () => "allowed",
    (err) => err.code ?? String(err),
  );
const ev = (c: TestClient, id = "ev_stored1abc") => doc(c.db, "events", id);
const inv = (c: TestClient, uid: string, id = "ev_stored1abc") => doc(c.db, "users", uid, "eventInvites", id);

/** Creates an outing with its invitations in one commit. */
function create(c: TestClient, data: Outing, invites: string[] = data.guestUids): Promise<void> {
  // The outing is not stored yet when its invitations are written, so both go into one batch and
  // stand or fall together. The invites argument can differ from the guests to test an invitation
  // on its own merits.
  const batch = writeBatch(c.db);
  batch.set(ev(c, data.id), data);
  for (const uid of invites) batch.set(inv(c, uid, data.id), inviteOf(data.id, { createdAt: 2 }));
  return batch.commit();
}

describe("reading outings", () => {
  // A list is judged by its filter: olga may ask for createdBy "olga", while sam's identical query
  // and olga's unfiltered one are refused. A get of a missing outing is allowed even to sam, who
  // may not get the stored one.
  test.each([
    ["the organizer gets it", "olga", (c: TestClient) => getDoc(ev(c)), "allowed"],
    ["a guest gets it", "gina", (c: TestClient) => getDoc(ev(c)), "allowed"],
    ["a stranger's get", "sam", (c: TestClient) => getDoc(ev(c)), "permission-denied"],
    ["anyone's get of a missing outing", "sam", (c: TestClient) => getDoc(ev(c, "ev_gone0000")), "allowed"],
    [
      "a query by createdBy the caller",
      "olga",
      (c: TestClient) => getDocs(query(collection(c.db, "events"), where("createdBy", "==", "olga"))),
      "allowed",
    ],
    [
      "a query by another's createdBy",
      "sam",
      (c: TestClient) => getDocs(query(collection(c.db, "events"), where("createdBy", "==", "olga"))),
      "permission-denied",
    ],
    ["the unfiltered list", "olga", (c: TestClient) => getDocs(collection(c.db, "events")), "permission-denied"],
    [
      "array-contains the caller",
      "gina",
      (c: TestClient) => getDocs(query(collection(c.db, "events"), where("guestUids", "array-contains", "gina"))),
      "allowed",
    ],
    [
      "array-contains another uid",
      "sam",
      (c: TestClient) => getDocs(query(collection(c.db, "events"), where("guestUids", "array-contains", "gina"))),
      "permission-denied",
    ],
    ["the guest reads its invitation", "gina", (c: TestClient) => getDoc(inv(c, "gina")), "allowed"],
    ["another reads it", "olga", (c: TestClient) => getDoc(inv(c, "gina")), "permission-denied"],
  ])("%s: %s", async (_name, uid, action, outcome) => {
    expect(await run(() => action(as(uid)))).toBe(outcome);
  });
});

describe("creating an outing", () => {
  let n = 0;
  // Gives each case its own document: n = 0 makes ev_new0000abc and n = 10 makes ev_new000aabc.
  const id = () => `ev_new${(n++).toString(36).padStart(4, "0")}abc`;
  // Each refused row departs from a valid outing in one respect. An undefined third column lets
  // create fall back to data.guestUids, so the row with guestUids ["gina"] invites gina while
  // guests still holds fred.
  test.each([
    ["with invitations for friends who are guests", {}, undefined, "allowed"],
    ["naming another organizer", { createdBy: "sam" }, undefined, "permission-denied"],
    ["under another organizer name", { createdByName: "Admin" }, undefined, "permission-denied"],
    ["with a guest already confirmed", { guests: [guest("fred", "confirmed")] }, undefined, "permission-denied"],
    ["with guestUids not those of the guests", { guestUids: ["gina"] }, undefined, "permission-denied"],
    ["with the organizer among its guests", withGuests([guest("olga")]), undefined, "permission-denied"],
    ["with a photo", { photoUrl: "https://x.test/p.jpg" }, undefined, "permission-denied"],
    ["with a date in another form", { date: "4.7.2030" }, undefined, "permission-denied"],
    ["with a field of its own", { extra: 1 } as Partial<Outing>, undefined, "permission-denied"],
    ["with a place text too long", { placeName: "x".repeat(501) }, undefined, "permission-denied"],
    ["with a guest name too long", withGuests([{ ...guest("fred"), name: "x".repeat(101) }]), undefined, "permission-denied"],
    ["with an invitation for a non-friend guest", withGuests([guest("fred"), guest("sam")]), ["fred", "sam"], "permission-denied"],
    ["with an invitation for a friend who is no guest", {}, ["fred", "hugo"], "permission-denied"],
  ])("%s: %s", async (_name, over, invites, outcome) => {
    // Taken once, because each call of id() moves the counter and the document key and the id
    // field must agree.
    const key = id();
    const data = outing(key, [guest("fred")], { ...over, id: key } as Partial<Outing>);
    expect(await run(() => create(as("olga"), data, invites))).toBe(outcome);
    // A refused batch must leave no outing behind. The check can read the missing document because
    // a get of one is allowed.
    if (outcome !== "allowed") expect((await getDoc(ev(as("olga"), key))).exists()).toBe(false);
  });

  test("the id must be the document's", async () => {
    // The batch carries no invitation, so the mismatch between the id field and the document key
    // is what it tests.
    const data = outing("ev_other0abc", [guest("fred")]);
    const batch = writeBatch(as("olga").db);
    batch.set(ev(as("olga"), "ev_else00abc"), data);
    expect(await run(() => batch.commit())).toBe("permission-denied");
  });
});

describe("changing an outing", () => {
  // The rows build on each other: olga's rewrite puts gina back to pending, and gina then confirms
  // with a note, so the later attempt to return to pending starts from a confirmed entry. A guest
  // sends the whole guests array, with fred's entry unchanged, because an update replaces an array
  // as one value.
  test.each([
    ["the organizer moves the date", "olga", { date: "2030-07-05", dateTs: 1 }, "allowed"],
    ["the organizer renames the place", "olga", { placeName: "Inne" }, "permission-denied"],
    ["the organizer rewrites the guests with their uids", "olga", withGuests([guest("gina", "pending", "Będę"), guest("fred")]), "allowed"],
    ["the organizer's guests without their uids", "olga", { guests: [guest("gina")] }, "permission-denied"],
    ["a guest confirms its own entry with a note", "gina", { guests: [guest("gina", "confirmed", "Jasne"), guest("fred")] }, "allowed"],
    ["a guest's note too long", "gina", { guests: [guest("gina", "declined", "x".repeat(301)), guest("fred")] }, "permission-denied"],
    ["a guest sets itself back to pending", "gina", { guests: [guest("gina"), guest("fred")] }, "permission-denied"],
    ["a guest changes another entry", "gina", { guests: [guest("gina", "confirmed"), guest("fred", "declined")] }, "permission-denied"],
    ["a guest renames itself", "gina", { guests: [{ ...guest("gina", "confirmed"), name: "Queen" }, guest("fred")] }, "permission-denied"],
    ["a guest moves the date", "gina", { date: "2030-07-06" }, "permission-denied"],
    ["a guest rewrites guestUids", "gina", { guestUids: ["gina", "fred", "sam"] }, "permission-denied"],
    ["a guest fills the photo", "gina", { photoUrl: "https://x.test/p.jpg" }, "allowed"],
    ["a stranger fills the photo", "sam", { photoUrl: "https://x.test/q.jpg" }, "permission-denied"],
    ["a stranger rewrites the guest list", "sam", withGuests([guest("sam", "confirmed")]), "permission-denied"],
  ])("%s: %s", async (_name, uid, fields, outcome) => {
    expect(await run(() => updateDoc(ev(as(uid)), fields as Record<string, unknown>))).toBe(outcome);
  });

  test.each([
    ["the organizer rewrites a guest's invitation", "olga", "gina", "allowed"],
    ["a stranger writes an invitation", "sam", "gina", "permission-denied"],
    ["the organizer writes one for a friend who is no guest", "olga", "hugo", "permission-denied"],
  ])("%s", async (_name, uid, owner, outcome) => {
    // Sam's invitation names sam as its creator, so it does not claim to come from olga and is
    // refused for its writer.
    const extra = uid === "sam" ? { createdBy: "sam" } : {};
    expect(await run(() => setDoc(inv(as(uid), owner), inviteOf("ev_stored1abc", extra), { merge: true }))).toBe(outcome);
  });
});

describe("removing and deleting", () => {
  test("a removed guest loses its invitation, then cannot read or answer", async () => {
    // A separate outing, so that removing fred does not disturb the guests of the shared one.
    commitAsServer(env.emulator.context, [
      fixtureWrite("events/ev_remove0abc", outing("ev_remove0abc", [guest("fred"), guest("gina")]) as never),
      fixtureWrite("users/fred/eventInvites/ev_remove0abc", inviteOf("ev_remove0abc")),
    ]);
    const olga = as("olga");
    const batch = writeBatch(olga.db);
    // Leaving the guest list and losing the invitation are one commit, so neither can happen
    // without the other.
    batch.update(ev(olga, "ev_remove0abc"), withGuests([guest("gina")]));
    batch.delete(inv(olga, "fred", "ev_remove0abc"));
    await batch.commit();
    const fred = as("fred");
    expect(await run(() => getDoc(ev(fred, "ev_remove0abc")))).toBe("permission-denied");
    // Fred tries to put himself back, already confirmed; having left the guest list he no longer
    // counts as a guest who may answer.
    expect(await run(() => updateDoc(ev(fred, "ev_remove0abc"), { guests: [guest("gina"), guest("fred", "confirmed")] }))).toBe(
      "permission-denied",
    );
    // Fred may read his own invitation path, so this shows that the batch removed the record.
    expect((await getDoc(inv(fred, "fred", "ev_remove0abc"))).exists()).toBe(false);
  });

  // Order matters: gina's invitation must outlive the stranger's attempt, and the outing goes
  // last. Fred was given no invitation for this outing, which makes his the missing one.
  test.each([
    ["a guest deletes the outing", "gina", (c: TestClient) => deleteDoc(ev(c)), "permission-denied"],
    ["a stranger deletes an invitation", "sam", (c: TestClient) => deleteDoc(inv(c, "gina")), "permission-denied"],
    ["anyone's delete of a missing invitation", "sam", (c: TestClient) => deleteDoc(inv(c, "fred")), "allowed"],
    ["the guest deletes its invitation", "gina", (c: TestClient) => deleteDoc(inv(c, "gina")), "allowed"],
    ["the organizer deletes the outing", "olga", (c: TestClient) => deleteDoc(ev(c)), "allowed"],
  ])("%s", async (_name, uid, action, outcome) => {
    expect(await run(() => action(as(uid)))).toBe(outcome);
  });
});
