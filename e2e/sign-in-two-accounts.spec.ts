/*
 * Signs two verified accounts in one after the other on one page and checks that what the first
 * left in localStorage, or receives late, is absent for the second, while the device's own keys
 * survive. The imported helpers drive the sign-ins, seed the storage and read it back. A second
 * group measures a poll over two sign-ins with a fake clock and a counting accessor on window,
 * both of which must be in place before the page loads.
 */
import { registerVerified, signInAs, signOutDirectly } from "./accounts.ts";
import { expect, test } from "./fixtures.ts";
import { ACCOUNT_DATA, app, DEVICE_DATA, entered, ownerOf, putAll, readAll, readDoc, stored } from "./signed-in-device.ts";

/** Two accounts one after another on one device, and the friend-request poll across sign-ins. */

test.describe("two accounts on one device", () => {
  for (const change of ["after a sign-out", "without a sign-out between"] as const) {
    test(`${change}, the second account finds none of the first one's data, not even its late answers`, async ({ page, stack }) => {
      await page.goto("/app");
      const tag = change === "after a sign-out" ? "a" : "b";
      const first = await registerVerified(page, `pierwsza-${tag}@example.com`);
      const second = await registerVerified(page, `druga-${tag}@example.com`);
      await signInAs(page, `pierwsza-${tag}@example.com`);
      await entered(page, first);
      // Gives the first account recognisable cloud values; the poll below waits until they are
      // stored, so the delayed profile read has something that could leak.
      await page.evaluate((uid) => window.saveUserProfile(uid, { avatar: "🍕", notifSeenAt: { friends: 1234 } }), first);
      await expect.poll(() => readDoc(page, "users", first)).toMatchObject({ avatar: "🍕" });
      await signOutDirectly(page);

      // The first account enters again, and its profile read answers only after the second one is in.
      await stack.fault("documents.get", { delayMs: 3000, times: 1 });
      await signInAs(page, `pierwsza-${tag}@example.com`);
      await entered(page, first);
      await putAll(page, { ...ACCOUNT_DATA, ...DEVICE_DATA });
      if (change === "after a sign-out") await signOutDirectly(page);
      await signInAs(page, `druga-${tag}@example.com`);
      await entered(page, second);

      // The read is held for 3000 ms, so waiting 3500 ms after the second entry outlasts it;
      // checking sooner could pass before the late answer arrives.
      await page.waitForTimeout(3500);
      expect(await ownerOf(page)).toBe(second);
      expect(await stored(page, "zu_profile_avatar")).toBeNull();
      expect(await page.evaluate(() => window._notifSeenAt)).toEqual({});
      expect(await readAll(page, [...Object.keys(ACCOUNT_DATA), ...Object.keys(DEVICE_DATA)])).toEqual({
        ...Object.fromEntries(Object.keys(ACCOUNT_DATA).map((key) => [key, null])),
        ...DEVICE_DATA,
      });
    });
  }
});

test.describe("the friend-request poll", () => {
  test("runs once per page, every 30 s, also after a second sign-in", async ({ page }) => {
    await page.clock.install();
    await page.addInitScript(() => {
      const calls: number[] = [];
      // The friends page code publishes the poll's function later; each call through the page name is counted.
      let published: (() => Promise<unknown>) | undefined;
      Object.assign(window, { __pollCalls: calls });
      // An accessor survives the page's own assignment: the setter keeps the function aside, and
      // the getter hands out a wrapper that records the time and then calls it. Before any
      // assignment the wrapper resolves to an empty list.
      Object.defineProperty(window, "loadFriendRequests", {
        configurable: true,
        get: () => () => {
          calls.push(Date.now());
          return published?.() ?? Promise.resolve([]);
        },
        set: (fn: () => Promise<unknown>) => {
          published = fn;
        },
      });
    });
    await page.goto("/app");
    const uid = await signInAs(page, "poll@example.com");
    await entered(page, uid);
    await signOutDirectly(page);
    await expect(app(page)).toBeHidden();
    const pollCalls = () => page.evaluate(() => [...(window as unknown as { __pollCalls: number[] }).__pollCalls]);
    const before = (await pollCalls()).length;
    await signInAs(page, "poll@example.com");
    await entered(page, uid);
    await page.clock.runFor(95_000);
    const calls = (await pollCalls()).slice(before);
    // The friends list's first delivery refreshes the requests too, a moment before or after the
    // entry's own poll, which is the one the later polls follow.
    const start = calls.find((t) => calls.includes(t + 30_000)) ?? Number.NaN;
    // For calls at 0, 400, 30000, 60000 and 90000 ms, start is 0 and 400 is left out, giving four
    // polls; 95 s ends before a fifth at 120000. Without a pair 30 s apart, start is NaN and
    // nothing matches.
    const polls = calls.filter((t) => t >= start && (t - start) % 30_000 === 0);
    // A timer surviving from the first sign-in would show here as extra calls off the rhythm, or
    // in the count of four if it fell on the same instants.
    expect(calls.length - polls.length).toBeLessThanOrEqual(1);
    expect(calls.filter((t) => !polls.includes(t)).every((t) => Math.abs(t - start) < 1000)).toBe(true);
    expect(polls).toHaveLength(4);
    const gaps = polls.slice(1).map((t, i) => t - polls[i]);
    expect(gaps).toEqual([30_000, 30_000, 30_000]);
  });
});
