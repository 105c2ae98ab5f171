/*
 * Two signed-in pages, each in its own browser context, act on each other through the friend
 * functions on window, and the test watches both lists follow. The steps share those pages and the
 * records they write, so their order matters: the request sent up front is accepted in the first
 * step, the friendship made there is examined and then removed, and the last step makes a new one
 * before signing out. Lists are polled because changes arrive asynchronously, while a counter of
 * zu_friends_changed events shows what each page was told.
 */
import { signOutDirectly } from "./accounts.ts";
import { expect, test } from "./fixtures.ts";
import { addFriendByEmail, enterAs, friendUids, readDoc, writeDoc } from "./friends.ts";

// The friends list on two devices follows the friend graph live, without a reload.
test("an accepted request lists each on the other's device, a removal empties both, a signed-out page hears nothing more", async ({
  browser,
}) => {
  const ala = await enterAs(browser, "ala@example.com", "Ala");
  const bea = await enterAs(browser, "bea@example.com", "Bea");
  // The counter only grows while a page stays loaded, so steps compare two readings instead of
  // expecting a fixed number.
  const changes = (page: typeof ala.page) => page.evaluate(() => window.__friendsChanged ?? 0);

  await addFriendByEmail(ala.page, "bea@example.com");
  await expect.poll(() => readDoc(bea.page, `users/${bea.uid}/friendRequests/${ala.uid}`)).not.toBeNull();

  await test.step("B accepts: both lists hold the other, each with a change event", async () => {
    // Both baselines must be read before the acceptance; read later, they could already include
    // its events and the comparison would fail.
    const before = [await changes(ala.page), await changes(bea.page)];
    await bea.page.evaluate((ala) => window.acceptFriendRequest({ uid: ala, name: "Ala", email: "ala@example.com" }), ala.uid);
    await expect.poll(() => friendUids(ala.page)).toEqual([bea.uid]);
    await expect.poll(() => friendUids(bea.page)).toEqual([ala.uid]);
    expect(await changes(ala.page)).toBeGreaterThan(before[0]);
    expect(await changes(bea.page)).toBeGreaterThan(before[1]);
    // Accepting also clears both halves of the request, the incoming record at B and the sent
    // record at A. These are single reads, so both must be gone once the lists have changed.
    expect(await readDoc(bea.page, `users/${bea.uid}/friendRequests/${ala.uid}`)).toBeNull();
    expect(await readDoc(ala.page, `users/${ala.uid}/sentRequests/${bea.uid}`)).toBeNull();
    expect(await ala.page.evaluate(() => window.getFriends()[0])).toMatchObject({ uid: bea.uid, name: "Bea", email: "bea@example.com" });
  });

  await test.step("a list follow is no friend; a friend whose profile is gone stays, as the link alone", async () => {
    // Deleting a Firestore document leaves its subcollections in place, so only B's profile fields
    // go and the friend links survive.
    await bea.page.evaluate((uid) => {
      const fb = window._fb as NonNullable<Window["_fb"]>;
      return fb.deleteDoc(fb.doc(window._db as NonNullable<Window["_db"]>, "users", uid));
    }, bea.uid);
    await writeDoc(bea.page, `users/${bea.uid}/lists/list1`, { id: "list1", name: "Top 10", status: "public", places: [] });
    // The list follow lands in the same following collection as the friend links, but carries
    // ownerUid instead of uid. A's list must not take it for a second friend.
    await ala.page.evaluate(
      ({ uid, owner }) => {
        const fb = window._fb as NonNullable<Window["_fb"]>;
        const follow = { id: "list1", ownerUid: owner, ownerName: "Bea", listName: "Top 10", followedAt: Date.now() };
        return fb.setDoc(fb.doc(window._db as NonNullable<Window["_db"]>, "users", uid, "following", "list1"), follow);
      },
      { uid: ala.uid, owner: bea.uid },
    );
    await expect
      .poll(() => ala.page.evaluate(() => window.getFriends()))
      .toEqual([{ uid: bea.uid, name: "Bea", email: "bea@example.com", addedAt: expect.any(Number) }]);
  });

  await test.step("A removes: both lists are empty", async () => {
    await ala.page.evaluate((bea) => window.removeFriendLinks(bea), bea.uid);
    await expect.poll(() => friendUids(ala.page)).toEqual([]);
    await expect.poll(() => friendUids(bea.page)).toEqual([]);
  });

  await test.step("after B signs out, B's page keeps no friends and hears nothing of A's changes", async () => {
    // Puts back the profile that the second step deleted, before B is invited by e-mail again.
    await bea.page.evaluate(() => window.saveUserProfile(window.currentUser?.uid as string, { name: "Bea" }));
    await addFriendByEmail(ala.page, "bea@example.com");
    await bea.page.evaluate((ala) => window.acceptFriendRequest({ uid: ala, name: "Ala", email: "ala@example.com" }), ala.uid);
    await expect.poll(() => friendUids(bea.page)).toEqual([ala.uid]);
    await signOutDirectly(bea.page);
    await expect.poll(() => friendUids(bea.page)).toEqual([]);
    // Read only after the list has emptied, so an event raised by signing out belongs to the
    // baseline and not to A's later change.
    const heard = await changes(bea.page);
    await ala.page.evaluate((bea) => window.removeFriendLinks(bea), bea.uid);
    await expect.poll(() => friendUids(ala.page)).toEqual([]);
    expect(await changes(bea.page)).toBe(heard);
    expect(await friendUids(bea.page)).toEqual([]);
  });
});
