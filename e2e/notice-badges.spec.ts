/*
 * Follows navigation badges through their cycle: something arrives and raises the count, a seen
 * mark lowers it, and a later arrival raises it again. Arrivals come from another person's page or
 * from `stack.writeAsServer`; the result is read back as badge text and, in places, as the
 * `notifSeenAt` marks in the user's document. Steps within a test build on the documents and marks
 * left by the steps before, so their order matters. Pages entered with a fake clock are carried to
 * their next poll by the test moving the clock on.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { enterAs, readDoc } from "./friends.ts";

// The navigation badges on two devices of one account: what arrived since the user last looked, counted in full.
const badge = (page: Page, id: string) =>
  page.evaluate((id) => {
    // A badge that is absent and one hidden through its inline `display` both read as null, so a
    // null expectation does not prove that the element exists. Hiding by a style sheet would go
    // unnoticed, as `element.style` holds inline values alone.
    const element = document.getElementById(id);
    return element && element.style.display !== "none" ? element.textContent : null;
  }, id);
/**
 * The two reads are separate round trips, so callers poll this after a change instead of trusting
 * one reading.
 */
const bothFriendBadges = async (page: Page) => [await badge(page, "friendRequestBadge"), await badge(page, "dsbFriendBadge")];
const sendRequest = (from: Page, to: string) => from.evaluate((to) => window.addFriendByUid(to, "", "Ala"), to);

test("the Friends badge shows within one poll, hides once looked at on either device, and returns with the full count", async ({
  browser,
}) => {
  // Cyd needs a movable clock as well as Ala: the last step has to send his request at a time
  // later than Ala's marks.
  const ala = await enterAs(browser, "ala@example.com", "Ala", { fakeClock: true });
  const bea = await enterAs(browser, "bea@example.com", "Bea");
  const cyd = await enterAs(browser, "cyd@example.com", "Cyd", { fakeClock: true });

  await test.step("B's request shows on A's badge at the next poll, mirrored in the sidebar", async () => {
    // The empty baseline shows that the later "1" comes from Bea's request.
    expect(await bothFriendBadges(ala.page)).toEqual([null, null]);
    expect(await sendRequest(bea.page, ala.uid)).toBe(true);
    // The jump makes the 30 s poll due. The reply still takes real time, hence the polling
    // expectation after it.
    await ala.page.clock.fastForward(30_000);
    await expect.poll(() => bothFriendBadges(ala.page)).toEqual(["1", "1"]);
  });

  await test.step("looking at requests and outings hides it and stores only those marks", async () => {
    await ala.page.evaluate(() => window.markNotifSeen("friends", "events"));
    expect(await bothFriendBadges(ala.page)).toEqual([null, null]);
    // `toEqual` pins the exact set of marks, so an extra one for another kind of notice fails
    // here.
    await expect
      .poll(async () => (await readDoc(ala.page, `users/${ala.uid}`))?.notifSeenAt)
      .toEqual({ friends: expect.any(Number), events: expect.any(Number) });
  });

  // The same email enters the same account on another page, after the marks were stored, so this
  // page has to load them itself.
  const second = await enterAs(browser, "ala@example.com", "Ala", { fakeClock: true });
  await test.step("A's second device loads the request and the marks and keeps the badge hidden", async () => {
    // Both waits come before the null check, because a badge is also hidden while nothing has
    // loaded yet.
    await expect.poll(() => second.page.evaluate(() => window._notifCache.friends.length)).toBe(1);
    await expect.poll(() => second.page.evaluate(() => window._notifSeenAt.friends ?? 0)).toBeGreaterThan(0);
    expect(await bothFriendBadges(second.page)).toEqual([null, null]);
  });

  await test.step("one more request brings the full count back on both devices", async () => {
    // A's clocks were moved on by the polls: the request is sent later than A's marks.
    await cyd.page.clock.fastForward(120_000);
    expect(await sendRequest(cyd.page, ala.uid)).toBe(true);
    for (const page of [ala.page, second.page]) {
      // Each device polls by its own clock, so each is moved on. The expected "2" includes Bea's
      // request, which was already looked at: the count is not just of what is new.
      await page.clock.fastForward(30_000);
      await expect.poll(() => bothFriendBadges(page)).toEqual(["2", "2"]);
    }
  });
});

test("the My badge counts the lists that gained followers; the My screen and a list's panel take them out", async ({ browser, stack }) => {
  const ala = await enterAs(browser, "ola@example.com", "Ola");
  const lists = ["L1", "L2"].map((id) => ({ id, name: id, status: "public" as const, places: [] }));
  await ala.page.evaluate((lists) => window.setUserLists(lists), lists);
  // The document id joins list and follower, so one person following two lists makes two
  // documents. `Date.now()` runs at each call, so a follow built later in the test carries a later
  // time.
  const follow = (listId: string, follower: string) => ({
    kind: "set",
    path: `users/${ala.uid}/listFollowers/${listId}_${follower}`,
    data: { listId, followerUid: follower, followerName: follower, followedAt: Date.now() },
  });
  const changes = () => ala.page.evaluate(() => window.__listFollowersChanged ?? 0);
  // The listener has to be in place before the first write, or the change event could pass
  // uncounted.
  await ala.page.evaluate(() => {
    window.addEventListener("zu_list_followers_changed", () => {
      window.__listFollowersChanged = (window.__listFollowersChanged ?? 0) + 1;
    });
  });

  await test.step("two followers of one list and one of another count two lists, live", async () => {
    // Three documents over two lists: L1 gets b and c, L2 gets b. The badge shows 2, where a count
    // of documents would give 3.
    await stack.writeAsServer([follow("L1", "b"), follow("L1", "c"), follow("L2", "b")]);
    await expect.poll(() => badge(ala.page, "myFollowersBadge")).toBe("2");
    expect(await badge(ala.page, "dsbMyFollowersBadge")).toBe("2");
    expect(await changes()).toBeGreaterThan(0);
  });

  await test.step("opening one list's followers takes it out of the count and stores its mark", async () => {
    // L1 leaves the count and L2 stays, so 2 becomes 1.
    await ala.page.evaluate(() => window.markListFollowersSeen("L1"));
    expect(await badge(ala.page, "myFollowersBadge")).toBe("1");
    await expect
      .poll(async () => (await readDoc(ala.page, `users/${ala.uid}`))?.notifSeenAt)
      .toEqual({ listFollowersByList: { L1: expect.any(Number) } });
  });

  await test.step("opening the My screen hides the badge while the list's follower waits", async () => {
    await ala.page.evaluate(() => window.markNotifSeen("myScreen"));
    expect(await badge(ala.page, "myFollowersBadge")).toBeNull();
    // This follow is later than the My screen mark, so L2 counts again, while L1 has nothing new:
    // "1".
    await stack.writeAsServer([follow("L2", "d")]);
    await expect.poll(() => badge(ala.page, "myFollowersBadge")).toBe("1");
  });
});

declare global {
  interface Window {
    __listFollowersChanged?: number;
  }
}

test("both badges show from the start's first read, and a request arriving later shows at once", async ({ browser, stack }) => {
  const ala = await enterAs(browser, "ida@example.com", "Ida");
  const bea = await enterAs(browser, "jon@example.com", "Jon");
  // The first visit is there to create the account and its uid. Closing the context ends it, so
  // what follows is written with no page of Ida's open.
  await ala.page.context().close();

  // While Ida is away, Jon asks to be her foodie and someone follows her list.
  expect(await sendRequest(bea.page, ala.uid)).toBe(true);
  await stack.writeAsServer([
    { kind: "set", path: `users/${ala.uid}/lists/L9`, data: { id: "L9", name: "L9", status: "public", places: [] } },
    {
      kind: "set",
      path: `users/${ala.uid}/listFollowers/L9_x`,
      data: { listId: "L9", followerUid: "x", followerName: "X", followedAt: Date.now() },
    },
  ]);

  const back = await enterAs(browser, "ida@example.com", "Ida");
  // Well before the 30 s poll: the start's own reads draw both.
  await expect.poll(() => badge(back.page, "friendRequestBadge"), { timeout: 8000 }).toBe("1");
  // The 8 s limit is well under the poll interval, so a badge drawn late by the poll would not
  // pass.
  await expect.poll(() => badge(back.page, "myFollowersBadge"), { timeout: 8000 }).toBe("1");

  const cyd = await enterAs(browser, "kim@example.com", "Kim");
  expect(await sendRequest(cyd.page, back.uid)).toBe(true);
  await expect.poll(() => badge(back.page, "friendRequestBadge"), { timeout: 8000 }).toBe("2");
});
