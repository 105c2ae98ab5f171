/*
 * Runs one test in which two people, each on a page of their own, open and act on each other's
 * lists. Actions go through the sheet's buttons or the page's own functions; the button and toast
 * texts are checked first, then the stored documents, read through Ala's page. The steps share
 * state and must keep their order: the first reaction counts towards the 2/10 of the last step,
 * and Sam's tip is what makes Ala's tip back refused.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { enterAs, type Person, readDoc, toast, writeDoc } from "./friends.ts";

// Reactions to another user's list and tips to its owner, with the device's limits and the back end's counters and records.

const DAY_MS = 86_400_000;
const body = (page: Page) => page.locator("#flBody");
const up = (page: Page, listId: string) => page.locator(`#fl-react-up-${listId}`);
const down = (page: Page, listId: string) => page.locator(`#fl-react-down-${listId}`);
/**
 * The tip button's id holds the owner's uid as well as the list id, while the reaction buttons are
 * found by list id alone.
 */
const tipButton = (page: Page, ownerUid: string, listId: string) => page.locator(`#tip-btn-${ownerUid}-${listId}`);

/** Gives the person rated places (each with an average above 0) and loads them into the page. */
async function rate(person: Person, count: number): Promise<void> {
  // Ids start at p0 on each call, so count is the total wanted, not an addition: 2 and later 3
  // leave p0, p1 and p2, three places.
  for (let i = 0; i < count; i++) {
    await writeDoc(person.page, `users/${person.uid}/visited/p${i}`, { placeId: `p${i}`, name: `Bar ${i}`, avgScore: 7 });
  }
  await person.page.evaluate(() => window.loadMyPlaces());
}

/** Opens the owner's list in the lists sheet, as a followed list or the overview sheet would. */
async function openList(page: Page, owner: Person, listId: string): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so the owner's data goes
  // in as an argument.
  await page.evaluate(({ uid, name, listId }) => window.viewFriendListById(uid, listId, "", name), {
    uid: owner.uid,
    name: owner.name,
    listId,
  });
  await expect(body(page).locator(".fl-list-title")).toBeVisible();
}

test("a viewer reacts once and tips within the limits; the owner cannot tip back; a failed commit leaves the buttons usable", async ({
  browser,
  stack,
}) => {
  const ala = await enterAs(browser, "ala.napiwki@example.com", "Ala");
  const sam = await enterAs(browser, "sam.napiwki@example.com", "Sam");
  // Two lists, because a reaction is spent per list: "kawa" takes the first one, "pizza" stays
  // without any for the failed commit.
  for (const id of ["kawa", "pizza"]) {
    await writeDoc(ala.page, `users/${ala.uid}/lists/${id}`, { id, name: id, status: "public", createdAt: 1, places: [] });
  }
  await writeDoc(sam.page, `users/${sam.uid}/lists/sushi`, { id: "sushi", name: "Sushi", status: "public", createdAt: 1, places: [] });
  // One rating short of the 3 a tip needs, so the first tip is refused with 2/3.
  await rate(sam, 2);

  await test.step("👍 raises the list's count and the owner's counter once; a second reaction is refused", async () => {
    await openList(sam.page, ala, "kawa");
    await expect(up(sam.page, "kawa")).toHaveText("👍 0");
    await expect(tipButton(sam.page, ala.uid, "kawa")).toHaveText("💰 Napiwek");
    await up(sam.page, "kawa").click();
    await expect(up(sam.page, "kawa")).toHaveText("👍 1");
    await expect(toast(sam.page)).toHaveText("👍 Przydatne! (1/10 reakcji dziś)");
    await expect(body(sam.page).locator(".fl-reacted")).toHaveText("👍 Oznaczono jako przydatne");
    await expect(down(sam.page, "kawa")).toBeDisabled();
    // Exact equality also proves that no "down" count was written beside "up".
    expect((await readDoc(ala.page, `users/${ala.uid}/lists/kawa`))?.reactions).toEqual({ up: 1 });
    expect((await readDoc(ala.page, `users/${ala.uid}`))?.helpfulReceived).toBe(1);

    // Calls the function directly, since a click would wait for the disabled button until it timed
    // out.
    await sam.page.evaluate((uid) => window.reactToFriendList(uid, "kawa", "down"), ala.uid);
    await expect(toast(sam.page)).toHaveText("Już zareagowałeś na tę listę");
    // Another device of the same user, without the marker: the back end refuses the second reaction.
    await sam.page.evaluate((uid) => {
      localStorage.removeItem("zu_react_kawa");
      return window.reactToFriendList(uid, "kawa", "down");
    }, ala.uid);
    await expect(toast(sam.page)).toHaveText("Już zareagowałeś na tę listę");
    expect((await readDoc(ala.page, `users/${ala.uid}/lists/kawa`))?.reactions).toEqual({ up: 1 });
    expect((await readDoc(ala.page, `users/${ala.uid}`))?.notHelpfulReceived).toBeUndefined();
    // Puts back the marker removed above, with the direction of the accepted reaction, before the
    // list is opened again and its buttons are checked.
    await sam.page.evaluate(() => localStorage.setItem("zu_react_kawa", "up"));
    await openList(sam.page, ala, "kawa");
    await expect(up(sam.page, "kawa")).toBeDisabled();
    await expect(down(sam.page, "kawa")).toBeDisabled();
    await expect(up(sam.page, "kawa")).toHaveClass(/marked/);
  });

  await test.step("a tip needs 3 ratings and an account of 7 days; then the log and the owner's count take it", async () => {
    // Sam's account is too new as well, yet the toast names the ratings: that condition is
    // reported first.
    await tipButton(sam.page, ala.uid, "kawa").click();
    await expect(toast(sam.page)).toHaveText("💰 Aby dawać napiwki, oceń min. 3 miejsca (masz 2/3)");
    await rate(sam, 3);
    await tipButton(sam.page, ala.uid, "kawa").click();
    await expect(toast(sam.page)).toHaveText("💰 Nowe konta mogą dawać napiwki po 7 dniach od rejestracji");

    // Eight days back, one past the 7 required, so the account's age no longer stands in the way.
    await stack.setAccountCreatedAt(sam.uid, Date.now() - 8 * DAY_MS);
    // The page still holds the account data from sign-in; the reload fetches the changed creation
    // time before the next click.
    await sam.page.evaluate(() => window.currentUser?.reload());
    await tipButton(sam.page, ala.uid, "kawa").click();
    await expect(toast(sam.page)).toHaveText("💰 Napiwek dla Ala! (1/3 dziś)");
    await expect(tipButton(sam.page, ala.uid, "kawa")).toHaveText("✓ Napiwek dany");
    await expect(tipButton(sam.page, ala.uid, "kawa")).toBeDisabled();
    await expect(body(sam.page).locator(".fl-tipped")).toHaveText("💰 Dałeś napiwek użytkownikowi Ala");
    // The record's id is giver then receiver, with no list in it, so it stands for the pair of
    // people.
    expect(await readDoc(ala.page, `tipLog/${sam.uid}_${ala.uid}`)).toMatchObject({ from: sam.uid, to: ala.uid });
    expect((await readDoc(ala.page, `users/${ala.uid}`))?.tipsReceived).toBe(1);
  });

  await test.step("the owner's tip back is refused", async () => {
    // Ala gets the same ratings and account age as Sam, so the refusal can only come from the
    // earlier tip.
    await rate(ala, 3);
    await stack.setAccountCreatedAt(ala.uid, Date.now() - 8 * DAY_MS);
    await ala.page.evaluate(() => window.currentUser?.reload());
    await openList(ala.page, sam, "sushi");
    await tipButton(ala.page, sam.uid, "sushi").click();
    await expect(toast(ala.page)).toHaveText("⚠️ Ta osoba już dała Ci napiwek. Wzajemne napiwki są niedozwolone.");
    await expect(tipButton(ala.page, sam.uid, "sushi")).toBeEnabled();
    expect(await readDoc(ala.page, `tipLog/${ala.uid}_${sam.uid}`)).toBeNull();
  });

  await test.step("a reaction the back end fails changes nothing and can be given again", async () => {
    await openList(sam.page, ala, "pizza");
    await stack.fault("functions.reactToList", { fail: "unavailable" });
    await down(sam.page, "pizza").click();
    await expect(toast(sam.page)).toHaveText("⚠️ Nie udało się zapisać. Spróbuj ponownie.");
    // Cleared only after the error toast, when the failed call is over; sooner, that call might
    // still succeed.
    await stack.clearFaults();
    await expect(down(sam.page, "pizza")).toBeEnabled();
    await expect(up(sam.page, "pizza")).toBeEnabled();
    await expect(down(sam.page, "pizza")).toHaveText("👎 0");
    // Undefined, not 0: the failed call did not even create the counter.
    expect((await readDoc(ala.page, `users/${ala.uid}/lists/pizza`))?.reactions).toBeUndefined();
    expect((await readDoc(ala.page, `users/${ala.uid}`))?.notHelpfulReceived).toBeUndefined();

    await down(sam.page, "pizza").click();
    // The second reaction of the day after "kawa": the two refused attempts and the failed one did
    // not count.
    await expect(toast(sam.page)).toHaveText("👎 Nieprzydatne (2/10 dziś)");
    await expect(down(sam.page, "pizza")).toHaveText("👎 1");
  });
});
