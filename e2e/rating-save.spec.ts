/*
 * Rates places through the real sheet on several signed-in devices and checks what follows: the
 * saved rating, the point, the activity entry and the rebuilt aggregate that feeds the community
 * box. rater supplies a device with a stored profile, and fillRating brings the sheet to the
 * moment before saving, so each test controls the save itself. Points, entries and aggregates
 * appear some time after the save and are polled for. The later tests cover a failed write, a
 * double tap, writes the back end refuses and a partly failed sync.
 */
import type { Browser, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { readDoc } from "./signed-in-device.ts";
import { type FoundPlace, findPlaces } from "./support/places.ts";
import { type Device, device, toastText } from "./support/saved-devices.ts";

/** Saving ratings with three accounts: the point, the activity entry, the community box and what the back end refuses. */

const sheet = (page: Page) => page.locator("#reviewModal");
const banner = (page: Page) => page.locator(".review-point-banner");
const community = (page: Page) => page.locator("#detailContent .detail-community");

/** The detail of the place, its rate button, six sliders at `score`, the tags tapped and the note typed. */
async function fillRating(page: Page, place: FoundPlace, score: number, tags: number[], note: string): Promise<void> {
  await page.evaluate((id) => window.showDetail(id), place.id);
  // Waits for this place's name, so the rate button clicked next cannot belong to a detail shown
  // before. The sheet's heading is checked for the same reason.
  await expect(page.locator("#detailContent .detail-name")).toHaveText(place.name);
  await page.locator("#detailContent .detail-action", { hasText: "⭐" }).click();
  await expect(page.locator("#reviewContent .review-place-name")).toHaveText(place.name);
  await page.locator("#starGroups .score-slider").evaluateAll((sliders, value) => {
    for (const slider of sliders as HTMLInputElement[]) {
      // Setting the value from script fires no event, so an input event is sent by hand for the
      // page to notice the new score. It bubbles, to reach listeners on a parent element too.
      slider.value = String(value);
      slider.dispatchEvent(new Event("input", { bubbles: true }));
    }
  }, score);
  for (const index of tags) await page.locator("#reviewContent .review-tag").nth(index).click();
  await page.locator("#reviewNote").fill(note);
}

/** The signed-in user's activity entries. */
const activity = (page: Page, uid: string) =>
  page.evaluate(async (me) => {
    const fb = window._fb as NonNullable<Window["_fb"]>;
    const db = window._db as NonNullable<Window["_db"]>;
    // Asks only for entries with this user's id, so entries made by the other accounts do not
    // affect the counts.
    const found = await fb.getDocs(fb.query(fb.collection(db, "activityFeed"), fb.where("uid", "==", me)));
    return found.docs.map((doc) => doc.data());
  }, uid);

/**
 * Gives null until the place has been built for the first time. The callers read it with an
 * optional chain, so their polls simply try again.
 */
const aggregateOf = (page: Page, placeId: string) =>
  readDoc(page, "placeAggregates", placeId) as Promise<{ reviewCount?: number; aiSummary?: string; aiSummaryEn?: string } | null>;

/** A device of a rater whose profile exists, as registration leaves it. */
async function rater(browser: Browser, origin: string, email: string): Promise<Device> {
  const signedIn = await device(browser, origin, email);
  // The profile is written and then waited for, so that a rating saved next does not run ahead of
  // the user document that holds the points.
  await signedIn.page.evaluate((uid) => window.saveUserProfile(uid, { name: uid.slice(0, 6) }), signedIn.uid);
  await expect.poll(() => readDoc(signedIn.page, "users", signedIn.uid)).not.toBeNull();
  return signedIn;
}

test("A's complete rating earns a point and an entry; B's public and C's private ratings make the community box", async ({
  browser,
  stack,
}) => {
  // The back end rebuilds a place at most every 30 s: B's and C's ratings count when A's window ends.
  test.setTimeout(90_000);
  const a = await rater(browser, stack.origin, "ocena-a@example.com");
  // All three accounts rate this one place, so their ratings meet in a single aggregate.
  const [place] = await findPlaces(a.page, "restauracja Kraków");
  await fillRating(a.page, place, 8, [4], "  Pierogi jak u babci  ");
  await a.page.locator("#reviewSaveBtn").click();
  await expect(sheet(a.page)).toBeHidden();
  await expect.poll(() => toastText(a.page)).toBe("✅ Ocena zapisana!");
  await expect(banner(a.page)).toHaveText("🎉 Gratulacje! Otrzymujesz +1 punkt za kompletną ocenę!");
  await expect(a.page).toHaveURL(/\/app\/my$/);
  expect(await a.page.evaluate(() => window.getMyTab())).toBe("visited");
  // The note was typed with spaces around it and is stored trimmed. Six sliders at 8 give 48 / 6 =
  // 8. The tag's label is read from the page at index 4, the same index that was tapped.
  expect(await readDoc(a.page, "users", a.uid, "visited", place.id)).toMatchObject({
    placeId: place.id,
    note: "Pierogi jak u babci",
    avgScore: 8,
    tags: [await a.page.evaluate(() => window.getFilterTags()[4])],
  });
  // The stored photo address must not carry the service key. The last test shows the back end
  // refusing a rating that has one.
  expect(String(((await readDoc(a.page, "users", a.uid, "visited", place.id)) as { photo: string }).photo)).not.toContain("key=");
  await expect.poll(async () => ((await readDoc(a.page, "users", a.uid)) as { reviewPoints?: number })?.reviewPoints).toBe(1);
  // The whole array is compared, so a second entry for the same rating would fail.
  await expect
    .poll(() => activity(a.page, a.uid))
    .toEqual([expect.objectContaining({ type: "review", placeId: place.id, placeName: place.name, uid: a.uid, visibility: "all" })]);
  await expect.poll(async () => (await aggregateOf(a.page, place.id))?.reviewCount).toBe(1);
  await a.page.evaluate((id) => window.showDetail(id), place.id);
  await expect(community(a.page)).toContainText("OCENY VELMORA");
  await expect(community(a.page)).toContainText("Pierogi jak u babci");

  const b = await rater(browser, stack.origin, "ocena-b@example.com");
  await fillRating(b.page, place, 6, [1, 2], "Obsługa bardzo miła, czekaliśmy krótko");
  await b.page.locator("#reviewSaveBtn").click();
  await expect(sheet(b.page)).toBeHidden();

  const c = await rater(browser, stack.origin, "ocena-c@example.com");
  // The setting is saved, and seen in the document, before the rating is made, so the rebuild
  // already finds C's ratings private.
  await c.page.evaluate((uid) => window.saveUserProfile(uid, { reviewsVisibility: "private" }), c.uid);
  await expect
    .poll(async () => ((await readDoc(c.page, "users", c.uid)) as { reviewsVisibility?: string })?.reviewsVisibility)
    .toBe("private");
  await fillRating(c.page, place, 3, [0], "Tajemnica: zimna zupa");
  await c.page.locator("#reviewSaveBtn").click();
  await expect(sheet(c.page)).toBeHidden();

  // The 45 s cover the 30 s window plus the rebuild itself. C's private rating does count towards
  // the 3; only its text is left out, as the check on the note shows.
  await expect.poll(async () => (await aggregateOf(a.page, place.id))?.reviewCount, { timeout: 45_000 }).toBe(3);
  const aggregate = await aggregateOf(a.page, place.id);
  expect(aggregate?.aiSummary).toContain("Obsługa bardzo miła");
  // The whole aggregate is turned into text, so the private note would be found in whichever field
  // it ended up.
  expect(JSON.stringify(aggregate)).not.toContain("zimna zupa");
  // Nobody reads C's private ratings, A neither.
  expect(await readDoc(a.page, "users", c.uid, "visited", place.id).catch((error: Error) => error.message)).toMatch(/permission/i);

  // The new language is taken up when the app starts, so the page is reloaded before the detail is
  // opened again.
  await a.page.evaluate(() => localStorage.setItem("zu_lang", "en"));
  await a.page.reload();
  await a.page.waitForFunction(() => typeof window.showDetail === "function");
  await a.page.evaluate((id) => window.showDetail(id), place.id);
  // Any text contains an empty string, so a missing English summary is replaced by a word that the
  // box does not show.
  await expect(community(a.page)).toContainText(aggregate?.aiSummaryEn ?? "(none)");
});

test("a failed write keeps the sheet open with its error and no point; a double tap then saves once", async ({ browser, stack }) => {
  const a = await rater(browser, stack.origin, "ocena-blad@example.com");
  const [, place] = await findPlaces(a.page, "restauracja Kraków");
  await a.page.evaluate(() => {
    const save = window.saveToCloud;
    window.__saveCalls = 0;
    // Counts the calls and passes each one on with the same arguments and result, so the save
    // itself behaves as before.
    window.saveToCloud = (collection, entry) => {
      window.__saveCalls = (window.__saveCalls ?? 0) + 1;
      return save(collection, entry);
    };
  });
  await fillRating(a.page, place, 7, [3], "Drugie podejście");
  // Set after the form is filled and limited to one commit, so the first save fails and the next
  // goes through without clearing anything.
  await stack.fault("documents.commit", { fail: "unavailable", status: 503, times: 1 });
  await a.page.locator("#reviewSaveBtn").click();
  await expect.poll(() => toastText(a.page)).toMatch(/^⚠️ Błąd zapisu: /);
  await expect(sheet(a.page)).toBeVisible();
  // Leaves time for a banner that comes late, since right after the error there would be none in
  // any case.
  await a.page.waitForTimeout(900);
  await expect(banner(a.page)).toHaveCount(0);
  expect(await readDoc(a.page, "users", a.uid, "visited", place.id)).toBeNull();

  await a.page.locator("#reviewSaveBtn").dblclick();
  await expect(sheet(a.page)).toBeHidden();
  await expect(banner(a.page)).toBeVisible();
  // One call for the failed attempt and one for the double tap: 1 + 1 = 2. A second save from the
  // second tap would make it 3.
  expect(await a.page.evaluate(() => window.__saveCalls)).toBe(2);
  await expect.poll(async () => ((await readDoc(a.page, "users", a.uid)) as { reviewPoints?: number })?.reviewPoints).toBe(1);
  await expect.poll(async () => (await activity(a.page, a.uid)).length).toBe(1);
});

test("the back end refuses a self-awarded point and a keyed photo; 🔄 with one rebuild failing says so", async ({ browser, stack }) => {
  const a = await rater(browser, stack.origin, "ocena-sync@example.com");
  const [first, second] = await findPlaces(a.page, "restauracja Kraków");
  // Two rated places give the sync two aggregates to rebuild, which the toast at the end needs for
  // one success and one failure.
  for (const place of [first, second]) {
    await fillRating(a.page, place, 9, [5], "");
    await a.page.locator("#reviewSaveBtn").click();
    await expect(sheet(a.page)).toBeHidden();
  }
  const refused = await a.page.evaluate(
    async ({ uid, placeId }) => {
      const fb = window._fb as NonNullable<Window["_fb"]>;
      const db = window._db as NonNullable<Window["_db"]>;
      // Turns each outcome into a word, so one refusal does not stop the others and a write that
      // went through shows as "allowed".
      const attempt = (write: () => Promise<unknown>) =>
        write().then(
          () => "allowed",
          (error: { code?: string }) => error.code ?? "failed",
        );
      // The first two writes go to documents the user may otherwise change, so it is the points
      // field and the key in the address that get refused. The aggregate belongs to no user and is
      // refused outright.
      return {
        points: await attempt(() => fb.updateDoc(fb.doc(db, "users", uid), { reviewPoints: 50 })),
        keyed: await attempt(() =>
          fb.setDoc(fb.doc(db, "users", uid, "visited", placeId), {
            placeId,
            photo: `${location.origin}/places/v1/x/media?key=${window.GOOGLE_KEY}`,
          }),
        ),
        aggregate: await attempt(() => fb.setDoc(fb.doc(db, "placeAggregates", placeId), { reviewCount: 99 })),
      };
    },
    { uid: a.uid, placeId: first.id },
  );
  expect(refused).toEqual({ points: "permission-denied", keyed: "permission-denied", aggregate: "permission-denied" });

  // One of the two rebuild calls fails and the other succeeds. The toast gives only the counts, so
  // it does not matter which place was hit.
  await stack.fault("functions.regeneratePlaceAggregate", { fail: "internal", status: 500, times: 1 });
  await a.page.evaluate(() => window.syncMyAggregates());
  await expect.poll(() => toastText(a.page)).toBe("✓ Zsynchronizowano 1 miejsce · ⚠️ Nie udało się zsynchronizować 1 miejsca");
});

/**
 * Adds the test's own counter to the window type. It is optional because only the failed-write
 * test sets it, hence the fallback to 0 where it is increased.
 */
declare global {
  interface Window {
    __saveCalls?: number;
  }
}
