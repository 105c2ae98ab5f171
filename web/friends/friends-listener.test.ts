// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stopAccountListeners } from "../core/sign-in/account-memory.ts";
import { loadFriends } from "./friends-listener.ts";
import { getFriends, setFriends } from "./friends-state.ts";

const page = window as unknown as Record<string, unknown>;

/**
 * A stored document as plain data, loose enough to hold broken or foreign records as well as
 * friend links.
 */
type Doc = Record<string, unknown>;

/** A following listener whose deliveries the test makes, and profile reads it answers one by one. */
function installFollowing(profiles: Record<string, Doc>) {
  // `deliver` does nothing until `onSnapshot` swaps in a function bound to the newest listener's
  // callback, so a test has to call `loadFriends` first.
  const fake = {
    deliver: (_docs: Doc[]) => {},
    listening: 0,
    pending: new Map<string, (() => void)[]>(),
    /** Answers every held read of that profile. */
    answer(uid: string) {
      // Resolving lets each held `getDoc` go on; the entry is then deleted, so a later read of the
      // same profile is held afresh.
      for (const release of fake.pending.get(uid) ?? []) release();
      fake.pending.delete(uid);
    },
  };
  page._fb = {
    collection: (_db: unknown, ...path: string[]) => ({ path: path.join("/") }),
    doc: (_db: unknown, ...path: string[]) => ({ path: path.join("/") }),
    onSnapshot(_ref: unknown, next: (s: unknown) => void) {
      fake.listening++;
      fake.deliver = (docs) => next({ docs: docs.map((d) => ({ data: () => d })) });
      // Stopping only lowers the count. `deliver` keeps its callback, so `listening` is what shows
      // that a listener was let go.
      return () => fake.listening--;
    },
    async getDoc({ path }: { path: string }) {
      // The path is `users/ola`, so the second part is the uid.
      const uid = path.split("/")[1];
      // Reads of one uid queue up in an array, so a second read doesn't overwrite the release of
      // the first.
      await new Promise<void>((resolve) => fake.pending.set(uid, [...(fake.pending.get(uid) ?? []), resolve]));
      // Thrown only after the release, so this read fails in the middle of its batch and takes the
      // catch branch of `friendEntry`.
      if (uid === "broken") throw new Error("unavailable");
      const data = profiles[uid];
      return { exists: () => data !== undefined, data: () => data };
    },
  };
  page._db = {};
  page._fbReady = true;
  page.currentUser = { uid: "me" };
  return fake;
}

const link = (uid: string, extra: Doc = {}) => ({ uid, name: uid.toUpperCase(), email: `${uid}@example.com`, addedAt: 1, ...extra });

let changes = 0;
const countChange = () => changes++;

beforeEach(() => {
  changes = 0;
  window.addEventListener("zu_friends_changed", countChange);
});
afterEach(() => {
  // The listener and the list are module state that outlives a test; without this the next test
  // would start with them.
  stopAccountListeners();
  setFriends([]);
  window.removeEventListener("zu_friends_changed", countChange);
  for (const name of ["_fb", "_db", "_fbReady", "currentUser"]) delete page[name];
});

describe("the friends listener", () => {
  it("lists links only, enriched from the profiles (the name the friend goes by now), a missing or unreadable profile as the bare link", async () => {
    const fake = installFollowing({ ola: { tasteTags: ["pizza"], bio: "Pierogi", city: "Kraków", name: "Ola N." } });
    loadFriends();
    fake.deliver([link("ola"), link("gone", { city: "Gdańsk" }), link("broken"), { ownerUid: "x", listName: "Top 10" }, { uid: "" }]);
    // Answering straight after `deliver` works because the reads are registered synchronously,
    // before the first await yields.
    for (const uid of ["ola", "gone", "broken"]) fake.answer(uid);
    await vi.waitFor(() => expect(getFriends()).toHaveLength(3));
    expect(getFriends()).toEqual([
      { ...link("ola"), name: "Ola N.", tasteTags: ["pizza"], bio: "Pierogi", city: "Kraków", visited: [] },
      link("gone", { city: "Gdańsk" }),
      link("broken"),
    ]);
    // Three profile reads make one change, as the list is replaced once for the whole batch.
    expect(changes).toBe(1);
  });

  it("drops a batch of profile reads that ends after a newer delivery's", async () => {
    const fake = installFollowing({ ola: {}, jan: {} });
    loadFriends();
    fake.deliver([link("ola")]);
    fake.deliver([link("jan")]);
    fake.answer("jan");
    await vi.waitFor(() => expect(getFriends().map((f) => f.uid)).toEqual(["jan"]));
    // This completes batch 1 while the latest is 2, so its result must be dropped.
    fake.answer("ola");
    // The list is already right here, so `waitFor` would pass at once; the pause gives a late
    // write time to show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(getFriends().map((f) => f.uid)).toEqual(["jan"]);
    expect(changes).toBe(1);
  });

  it("restarts with one listener, and hears nothing once the account's listeners stop", async () => {
    const fake = installFollowing({ ola: {} });
    loadFriends();
    loadFriends();
    // The second call stops the first listener before it subscribes: the count goes 1, 0, 1.
    expect(fake.listening).toBe(1);
    fake.deliver([link("ola")]);
    // The profile read is still held here; stopping raises the batch counter, so the answer below
    // finds its batch outdated.
    stopAccountListeners();
    expect(fake.listening).toBe(0);
    fake.answer("ola");
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(getFriends()).toEqual([]);
    expect(changes).toBe(0);
  });

  it("does nothing while signed out or before the back end is ready", () => {
    const fake = installFollowing({});
    page.currentUser = null;
    loadFriends();
    // Signed in again, so the back end's flag alone is what stops the second call.
    page.currentUser = { uid: "me" };
    page._fbReady = false;
    loadFriends();
    expect(fake.listening).toBe(0);
  });
});
