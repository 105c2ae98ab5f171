/*
 * Follows a list across two accounts: A owns it, B finds it by search and taps follow. One follow
 * leaves three traces: B's record under following, B's device storage in zu_followed_lists, and a
 * follower record on A's side keyed by list id and B's uid. Unfollowing has to clear them
 * together. The second test makes the write fail and expects none of B's traces, then lets an
 * owner follow its own list. The fault is set on the stack both devices use, so it is cleared
 * before the owner's write, which must succeed.
 */
import { expect, test } from "./fixtures.ts";
import { readDoc, stored } from "./signed-in-device.ts";
import { cards, openFriends, place, search, seedLists } from "./support/list-search.ts";
import { device, toastText } from "./support/saved-devices.ts";

/** Following another user's list from the list search: the follower's records, the owner's, a second device, failures. */

test("B follows A's list from a result and unfollows it; A gets B's record by name, and B's second device restores the follow", async ({
  browser,
  stack,
}) => {
  const a = await device(browser, stack.origin, "obserwowana@example.com", { name: "Ada" });
  await seedLists(a.page, [{ id: "sushi1", name: "Sushi wieczorem", city: "Wrocław", places: [place("s1", "Sushi Bar", ["sushi"])] }]);
  const b = await device(browser, stack.origin, "obserwujaca.beata@example.com");
  // This choice travels into A's follower record as its visibility. That record is compared with
  // toEqual, so a field beyond the five expected there would fail the test.
  await b.page.evaluate(() => localStorage.setItem("zu_feed_visibility", "foodies"));
  await openFriends(b.page);
  await search(b.page, "wieczor");
  const follow = cards(b.page).first().locator(".lsr-follow");
  await follow.click();
  await expect(follow).toHaveText("✓ Śledzisz");
  // The tap on the button does not open the card.
  await expect(cards(b.page).first().locator(".lsr-detail")).toBeHidden();
  await expect.poll(() => toastText(b.page)).toBe('✓ Śledzisz "Sushi wieczorem"');
  expect(await readDoc(b.page, "users", b.uid, "following", "sushi1")).toMatchObject({
    id: "sushi1",
    ownerUid: a.uid,
    ownerName: "Ada",
    listName: "Sushi wieczorem",
  });
  expect(JSON.parse((await stored(b.page, "zu_followed_lists")) ?? "[]")).toEqual([
    expect.objectContaining({ id: "sushi1", ownerUid: a.uid }),
  ]);
  // The owner's record names B as the owner sees names, never by address.
  await expect
    .poll(() => readDoc(a.page, "users", a.uid, "listFollowers", `sushi1_${b.uid}`))
    .toEqual({
      listId: "sushi1",
      followerUid: b.uid,
      followerName: "obserwujaca.beata",
      followedAt: expect.any(Number),
      visibility: "foodies",
    });

  // The My screen lists it.
  await b.page.evaluate(() => window.__navigateTo?.("/app/my"));
  await expect(b.page.locator("#followedListsSection")).toContainText("👁 ŚLEDZONE LISTY");
  // The card's text is read as one string, so name and owner stand joined without a space.
  await expect(b.page.locator("#followedListsSection .followed-list-card")).toHaveText(["Sushi wieczorem👤 Ada"]);
  await openFriends(b.page);

  // A new search shows the list as followed.
  await search(b.page, "sushi");
  await expect(cards(b.page).first().locator(".lsr-follow")).toHaveText("✓ Śledzisz");

  // A second device of B restores the followed lists from the back end at the first drawing.
  const second = await device(browser, stack.origin, "obserwujaca.beata@example.com");
  // Device storage starts without the key here, which proves that the entry found after the
  // drawing came from the back end.
  expect(await stored(second.page, "zu_followed_lists")).toBeNull();
  await second.page.evaluate(() => window.renderFollowedLists());
  expect(JSON.parse((await stored(second.page, "zu_followed_lists")) ?? "[]")).toEqual([
    expect.objectContaining({ id: "sushi1", ownerUid: a.uid, listName: "Sushi wieczorem" }),
  ]);
  expect(await second.page.evaluate(() => window.fetchFollowedListsPlaces())).toEqual([
    expect.objectContaining({ placeId: "s1", listId: "sushi1", listName: "Sushi wieczorem", ownerUid: a.uid, ownerName: "Ada" }),
  ]);

  await cards(b.page).first().locator(".lsr-follow").click();
  await expect(cards(b.page).first().locator(".lsr-follow")).toHaveText("+ Śledź");
  await expect.poll(() => toastText(b.page)).toBe('Przestałeś śledzić "Sushi wieczorem"');
  expect(await readDoc(b.page, "users", b.uid, "following", "sushi1")).toBeNull();
  await expect.poll(() => readDoc(a.page, "users", a.uid, "listFollowers", `sushi1_${b.uid}`)).toBeNull();
  // After the last unfollow the key itself is gone; it is not left as an empty array.
  expect(await stored(b.page, "zu_followed_lists")).toBeNull();
});

test("a follow whose write fails changes nothing, and the overview sheet says so; one's own list gets no follower record", async ({
  browser,
  stack,
}) => {
  const a = await device(browser, stack.origin, "wlasna@example.com", { name: "Ola" });
  await seedLists(a.page, [{ id: "kawa1", name: "Kawa rano", places: [place("k1", "Kawiarnia", ["kawa"])] }]);
  const b = await device(browser, stack.origin, "bez-sieci@example.com");
  await openFriends(b.page);
  await search(b.page, "kawa");
  const follow = cards(b.page).first().locator(".lsr-follow");

  // Set after the search and right before the tap, so that A's seeded list is saved normally
  // first.
  await stack.fault("documents.commit", { fail: "unavailable", status: 503 });
  // The wait begins before the tap; started afterwards it could miss a quick 503 and hang.
  const refused = b.page.waitForResponse((response) => response.url().includes("/documents/v1/") && response.status() === 503);
  await follow.click();
  await refused;
  // Checked after the refusal has arrived: before it, an unchanged label would prove nothing.
  await expect(follow).toHaveText("+ Śledź");
  // The second way to follow, as used from the overview sheet, gets a button that is not in the
  // document. Its empty text and the absent feed_follow_kawa1 show that a failed write marks
  // nothing as followed.
  const failed = await b.page.evaluate(async (owner) => {
    const button = document.createElement("button");
    await window.feedFollowList(owner, "kawa1", "Kawa rano", "Ola", button);
    return { text: button.textContent, key: localStorage.getItem("feed_follow_kawa1") };
  }, a.uid);
  expect(failed).toEqual({ text: "", key: null });
  await expect.poll(() => toastText(b.page)).toMatch(/^Błąd: /);
  await stack.clearFaults();
  expect(await readDoc(b.page, "users", b.uid, "following", "kawa1")).toBeNull();
  expect(await stored(b.page, "zu_followed_lists")).toBeNull();

  // The owner following its own list keeps the follow but writes no follower record.
  await a.page.evaluate(() => window.toggleFollowList(window.currentUser?.uid ?? "", "kawa1", "Kawa rano", "Ola", null));
  await expect.poll(() => readDoc(a.page, "users", a.uid, "following", "kawa1")).toMatchObject({ listName: "Kawa rano" });
  // The whole collection is counted, so a follower record under any id would show, and this is
  // done after the follow itself has been stored.
  const followers = await a.page.evaluate(async (uid) => {
    const fb = window._fb as NonNullable<Window["_fb"]>;
    const snapshot = await fb.getDocs(fb.collection(window._db as NonNullable<Window["_db"]>, "users", uid, "listFollowers"));
    return snapshot.docs.length;
  }, a.uid);
  expect(followers).toBe(0);
});
