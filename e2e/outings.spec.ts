/*
 * Works the outing view through the pages of several people. Reads go through each page's own
 * database handles, so they show what that user may see, while `stack` writes as the server or
 * makes one call fail. The first test stores a single outing and every later step changes or
 * checks that same one, so its steps cannot be reordered. The other two tests hand a made-up
 * outing straight to the view and look at its reservation block and link finder.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { enterAs, type Person, readDoc } from "./friends.ts";
import { findPlaces } from "./support/places.ts";

/**
 * The organizer's side of an outing: Olga plans one from a place's detail with her friends Fred
 * and Gina, changes it, removes Gina and deletes it; Sam, a stranger, reads nothing of it.
 */

const view = (page: Page) => page.locator("#eventView");
const toast = (page: Page) => page.locator("#toast");

/**
 * Asks the database and not the view, so an empty array means that no outing by this user is
 * stored, whatever the screen says.
 */
const myOutings = (page: Page) =>
  page.evaluate(async () => {
    const fb = window._fb as NonNullable<Window["_fb"]>;
    const db = window._db as NonNullable<Window["_db"]>;
    const uid = window.currentUser?.uid ?? "";
    const snap = await fb.getDocs(fb.query(fb.collection(db, "events"), fb.where("createdBy", "==", uid)));
    return snap.docs.map((d) => d.data() as { id: string; guestUids: string[]; date: string; time: string });
  });

/**
 * Folds a read into one word. "missing" means the read was allowed but found no document, and
 * "refused" that access was denied; any other error comes back as its own message, so a failed
 * assertion shows it.
 */
const tryRead = (page: Page, path: string) =>
  readDoc(page, path).then(
    (doc) => (doc ? "read" : "missing"),
    (err: { message?: string }) => (String(err.message).includes("permission") ? "refused" : String(err.message)),
  );

/** Opens the view on a stored outing of someone else's, its fields as given over a plain one. */
const openStoredOuting = (page: Page, fields: Record<string, unknown>) =>
  page.evaluate(
    (given) =>
      window.openExistingEvent({
        id: "ev_abcdefgh100",
        placeId: "",
        placeName: "",
        placeAddr: "Rynek 1",
        lat: 0,
        lng: 0,
        websiteUri: "",
        phone: "",
        photoUrl: "",
        openingHours: [],
        date: "2030-07-04",
        time: "19:00",
        dateTs: 0,
        createdBy: "someone",
        createdByName: "X",
        status: "pending",
        guests: [],
        guestUids: [],
        createdAt: 0,
        ...given,
      }),
    fields,
  );

/**
 * Writes both directions of the friendship in one call, skipping the request and its acceptance.
 * The open pages learn of it later, so a caller has to wait for the friends to arrive.
 */
async function befriend(stack: { writeAsServer(writes: unknown[]): Promise<void> }, a: Person, b: Person): Promise<void> {
  await stack.writeAsServer([
    { kind: "set", path: `users/${a.uid}/following/${b.uid}`, data: { uid: b.uid, name: b.name, addedAt: 1 } },
    { kind: "set", path: `users/${b.uid}/following/${a.uid}`, data: { uid: a.uid, name: a.name, addedAt: 1 } },
  ]);
}

/**
 * Returns the place so that the caller can compare its name with the view's title later. It needs
 * at least one search result: with none, `place.id` throws.
 */
async function planFromDetail(page: Page): Promise<{ id: string; name: string }> {
  const [place] = await findPlaces(page, "restauracja Kraków");
  await page.evaluate((id) => window.showDetail(id), place.id);
  await page.locator("#detailContent").getByText("🗓 Planuj wypad").click();
  await expect(view(page)).toBeVisible();
  return place;
}

test("an organizer plans an outing with two friends, changes it, removes one and deletes it; a stranger reads nothing", async ({
  browser,
  stack,
}) => {
  test.setTimeout(120_000);
  const olga = await enterAs(browser, "olga@example.com", "Olga");
  const fred = await enterAs(browser, "fred@example.com", "Fred");
  const gina = await enterAs(browser, "gina@example.com", "Gina");
  const sam = await enterAs(browser, "sam@example.com", "Sam");
  await befriend(stack, olga, fred);
  await befriend(stack, olga, gina);
  // The friends must have reached the page before the view opens, as they are picked from it
  // below.
  await expect.poll(() => olga.page.evaluate(() => window.getFriends().length)).toBe(2);

  const page = olga.page;
  const place = await planFromDetail(page);
  await expect(page.locator("#eventViewTitle")).toHaveText("Planuj wypad");
  // Computed inside the page so that it follows the browser's time zone. The `Date` constructor
  // rolls over month ends: day 31 + 1 in January gives 1 February, which is padded to "02-01"
  // after the year, the form a date input holds.
  const tomorrow = await page.evaluate(() => {
    const d = new Date();
    const t = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
    return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, "0")}-${String(t.getDate()).padStart(2, "0")}`;
  });
  await expect(page.locator("#eventDate")).toHaveValue(tomorrow);
  await expect(page.locator("#eventTime")).toHaveValue("19:00");

  // Nothing ticked: the toast, no write.
  await page.locator("#eventSaveBtn").click();
  await expect(toast(page)).toHaveText("Wybierz co najmniej 1 osobę");
  expect(await myOutings(page)).toEqual([]);

  // Both picks stay in force through the failed save below, where nobody is ticked again. The
  // stored `guestUids` are later expected in this order, Fred and then Gina.
  await view(page).getByText("Fred").click();
  await view(page).getByText("Gina").click();

  // The back end refuses the commit: nothing is written and the view says so.
  await stack.fault("documents.commit", { fail: "internal", status: 500, times: 1 });
  await page.locator("#eventSaveBtn").click();
  await expect(toast(page)).toHaveText("Nie udało się zapisać wypadu — spróbuj ponownie");
  expect(await myOutings(page)).toEqual([]);
  // The title is still the planning one, so the view did not switch to an outing that was never
  // stored.
  await expect(page.locator("#eventViewTitle")).toHaveText("Planuj wypad");

  // A double tap makes one outing.
  await page.locator("#eventSaveBtn").dblclick();
  await expect(toast(page)).toHaveText("✉️ Zaproszenia wysłane do 2 osób!");
  await expect(view(page).locator(".ev-guest")).toHaveCount(2);
  await expect(view(page).locator(".ev-status")).toHaveText(["⏳ Oczekuje", "⏳ Oczekuje"]);
  // The place's name as title shows that the view has moved from planning to the stored outing.
  await expect(page.locator("#eventViewTitle")).toHaveText(place.name);
  // `more` would catch a second outing made by the second tap.
  const [outing, ...more] = await myOutings(page);
  expect(more).toEqual([]);
  expect(outing.guestUids).toEqual([fred.uid, gina.uid]);
  // Each guest has an invitation under their own user path, apart from the outing itself, and Fred
  // reads his with his own rights.
  expect(await readDoc(fred.page, `users/${fred.uid}/eventInvites/${outing.id}`)).toMatchObject({
    eventId: outing.id,
    createdBy: olga.uid,
  });
  expect(await tryRead(gina.page, `events/${outing.id}`)).toBe("read");
  expect(await tryRead(sam.page, `events/${outing.id}`)).toBe("refused");

  // Resend at another time.
  await page.locator("#eventTime").fill("20:30");
  // The same button that created the outing now sends it again. The new time has to reach the
  // guest's invitation too, which is why Gina's copy is read.
  await page.locator("#eventSaveBtn").click();
  await expect(toast(page)).toHaveText("📤 Zaproszenia wysłane ponownie!");
  expect(await readDoc(gina.page, `users/${gina.uid}/eventInvites/${outing.id}`)).toMatchObject({ time: "20:30" });

  // Remove Gina: her invitation goes and the outing is hers no more to read.
  page.once("dialog", (dialog) => dialog.accept());
  // The dialog handler has to be registered before this click, because Playwright dismisses a
  // dialog nobody listens for. `once` serves a single dialog, so the deletion below registers its
  // own.
  await view(page).locator(`.ev-guest[data-uid="${gina.uid}"] .ev-remove`).click();
  await expect(view(page).locator(".ev-guest")).toHaveCount(1);
  // Polled, as the list in the view may shrink before the invitation is gone.
  await expect.poll(() => tryRead(gina.page, `users/${gina.uid}/eventInvites/${outing.id}`)).toBe("missing");
  expect(await tryRead(gina.page, `events/${outing.id}`)).toBe("refused");

  // Delete: the outing and Fred's invitation go together.
  page.once("dialog", (dialog) => dialog.accept());
  await page.locator("#eventViewDeleteBtn").click();
  await expect(toast(page)).toHaveText("Wypad usunięty");
  await expect(view(page)).toBeHidden();
  expect(await myOutings(page)).toEqual([]);
  // Read once without polling: by the time the toast shows, the invitation must already be
  // deleted.
  expect(await tryRead(fred.page, `users/${fred.uid}/eventInvites/${outing.id}`)).toBe("missing");
});

test("the reservation block links only safe addresses, and the finder sends nothing without a website", async ({ browser }) => {
  const olga = await enterAs(browser, "olga2@example.com", "Olga");
  const calls: string[] = [];
  // Listening starts before the outing is opened, so a request sent on opening would be caught as
  // well as one sent by the click.
  olga.page.on("request", (r) => {
    if (r.url().includes("claude")) calls.push(r.url());
  });
  await openStoredOuting(olga.page, {
    id: "ev_abcdefgh123",
    placeName: "Bistro",
    websiteUri: "javascript:alert(1)",
    phone: "12 345 67 89",
  });
  const block = view(olga.page).locator(".ev-reservation");
  // The spaces are dropped for the link: "12 345 67 89" becomes "tel:123456789".
  await expect(block.locator('a[href^="tel:"]')).toHaveAttribute("href", "tel:123456789");
  // An address that is not a web address appears as plain text and never as a link, which the next
  // check confirms.
  await expect(block.locator("a", { hasText: "Strona WWW" })).toHaveCount(0);
  await expect(block.getByText("javascript:alert(1)")).toBeVisible();
  await block.getByText("🤖 Znajdź link do rezerwacji").click();
  await expect(olga.page.locator("#resAiResult")).toHaveText("Brak strony WWW restauracji");
  expect(calls).toEqual([]);
});

test("the finder reads a place's website as the model would and says when the model fails", async ({ browser, stack }) => {
  const olga = await enterAs(browser, "olga3@example.com", "Olga");
  // Looks for a place that has both a website, which the finder needs, and a phone number, which
  // the answer is checked for. The reply carries just the fields named in the mask, so both must
  // be listed there.
  const sites = await olga.page.evaluate(async () => {
    const response = await fetch(`${window.VELMORA_CONFIG?.services.places}/v1/places:searchText`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        "X-Goog-Api-Key": window.GOOGLE_KEY ?? "",
        "X-Goog-FieldMask": "places.id,places.displayName,places.websiteUri,places.nationalPhoneNumber",
      },
      body: JSON.stringify({ textQuery: "restauracja Kraków", maxResultCount: 20, languageCode: "pl" }),
    });
    const reply = (await response.json()) as {
      places?: { id: string; displayName?: { text: string }; websiteUri?: string; nationalPhoneNumber?: string }[];
    };
    return (reply.places ?? []).filter((p) => p.websiteUri && p.nationalPhoneNumber);
  });
  // With no match this is undefined, and the next line fails before `place.id` is read.
  const place = sites[0];
  expect(place).toBeTruthy();
  // No phone is passed, so the outing keeps the empty default and the number expected in the
  // result cannot have come from the outing's own field.
  await openStoredOuting(olga.page, {
    id: "ev_abcdefgh124",
    placeId: place.id,
    placeName: place.displayName?.text ?? "",
    placeAddr: "Kraków",
    websiteUri: place.websiteUri ?? "",
  });
  const block = view(olga.page).locator(".ev-reservation");
  const result = olga.page.locator("#resAiResult");
  await block.getByText("🤖 Znajdź link do rezerwacji").click();
  await expect(result).toContainText("Podpowiedź AI bez wglądu w stronę — sprawdź ją w restauracji");
  await expect(result).toContainText(place.nationalPhoneNumber ?? "");
  // Whatever the model names, a link leads only to a web address.
  for (const href of await result.locator("a").evaluateAll((links) => links.map((a) => a.getAttribute("href") ?? ""))) {
    // A link without an `href` arrives as an empty string and fails the pattern. An answer without
    // links passes, as the loop has nothing to check.
    expect(href).toMatch(/^(https?:|tel:|mailto:)/);
  }

  // Set after the first answer was shown, so the second click meets the failure, and the full-text
  // match proves that the error replaced the earlier result.
  await stack.fault("functions.claude", { fail: "unavailable", times: 1 });
  await block.getByText("🤖 Znajdź link do rezerwacji").click();
  await expect(result).toHaveText("Błąd pobierania danych");
});
