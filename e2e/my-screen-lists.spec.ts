import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { chooseList, list, my, myScreenDevice, openMyScreen, place } from "./support/my-screen.ts";
import { findPlaces } from "./support/places.ts";

/** The list shown on the My screen: its map with the lookups it needs, its followers, and the 🔄 refresh from the ratings. */

declare global {
  // Holds the calls recorded by the replaced notice functions, each as a kind followed by its
  // arguments.
  interface Window {
    __marked?: unknown[][];
  }
}

test("the map of a list looks up a place without coordinates once, draws every marker and names each place as text", async ({
  browser,
  stack,
}) => {
  const { page } = await myScreenDevice(browser, stack.origin, "mapa@example.com", {});
  const [lacking, located] = await findPlaces(page, "restauracja Kraków");
  // The first place has latitude 0 and no longitude, which counts as having no coordinates. The
  // second is located and has markup in its name, to show how names are written out.
  await page.evaluate(
    ([a, b]) => {
      window.setUserLists([
        {
          id: "mapa",
          name: "Na mapie",
          status: "private",
          places: [
            { placeId: a.id, name: a.name, address: "Kraków", tags: [], lat: 0 },
            { placeId: b.id, name: "<b>Bar</b> & co", address: "Kraków", tags: [], lat: 50.0614, lng: 19.9366 },
          ],
        },
      ]);
      window.setActiveListId("mapa");
      window.renderMyPlaces();
    },
    [lacking, located],
  );
  const lookups: string[] = [];
  page.on("request", (request) => {
    // Matches the details of a single place only: /places/v1/places/abc counts, whereas a path
    // that goes on with a colon or a slash, such as a search or a photo, does not.
    if (/\/places\/v1\/places\/[^/:]+$/.test(new URL(request.url()).pathname)) lookups.push(request.url());
  });
  const mapButton = page.locator("#mapBtn_mapa");
  await mapButton.click();
  const area = page.locator("#listMapWrap_OWN");
  // The picture appears only after the lookup has been used, so the count below is settled.
  await expect(area.locator("img.list-map-img")).toBeVisible();
  expect(lookups).toHaveLength(1);
  expect(lookups[0]).toContain(`/v1/places/${lacking.id}?languageCode=pl`);
  const src = new URL((await area.locator("img.list-map-img").getAttribute("src")) ?? "");
  expect(src.pathname).toBe("/maps/api/staticmap");
  // One marker for each place, including the one that had to be looked up.
  expect(src.searchParams.getAll("markers")).toHaveLength(2);
  expect(src.searchParams.get("key")).toBeTruthy();
  await expect(area.locator(".map-open-btns a")).toHaveText([`📍 ${lacking.name}`, "📍 <b>Bar</b> & co"]);
  // The tags appear as text in the link above, and no b element was created from them.
  await expect(area.locator(".map-open-btns b")).toHaveCount(0);
  // The accent colour of the dark theme.
  await expect(mapButton).toHaveCSS("color", "rgb(232, 160, 74)");
  // The coordinates found are kept in the list itself, which is why opening the map again needs no
  // request.
  const stored = await page.evaluate(() => window.getUserLists()[0].places[0]);
  expect(stored.lat).not.toBe(0);

  // The same button closes the map and gives up its accent colour.
  await mapButton.click();
  await expect(area).toBeHidden();
  await expect(mapButton).not.toHaveCSS("color", "rgb(232, 160, 74)");
  await mapButton.click();
  await expect(area.locator("img.list-map-img")).toBeVisible();
  // Still the single lookup from the first opening.
  expect(lookups).toHaveLength(1);
});

test("a list whose places cannot be found says so and draws nothing", async ({ browser, stack }) => {
  // Zero coordinates force a lookup, and the unknown id makes it fail, so nothing is left to draw.
  const { page } = await myScreenDevice(browser, stack.origin, "bez-mapy@example.com", {
    lists: [list("nigdzie", "Nigdzie", [place(1, { placeId: "no-such-place", lat: 0, lng: 0 })])],
  });
  await chooseList(page, "Nigdzie");
  await page.locator("#mapBtn_nigdzie").click();
  await expect(page.locator("#toast")).toHaveText("Nie udało się pobrać lokalizacji");
  await expect(page.locator("#listMapWrap_OWN")).toBeHidden();
});

/**
 * Replaces the page's whole cache of follower records and then sends the change event. The order
 * matters, because listeners read the cache when the event arrives.
 */
async function setFollowers(page: Page, followers: Record<string, unknown>[]): Promise<void> {
  await page.evaluate((records) => {
    window._notifCache.listFollowers = records;
    window.dispatchEvent(new Event("zu_list_followers_changed"));
  }, followers);
}

test("new followers dot the list in the menu and on 👥; the panel names them, counts the anonymous and marks the list seen", async ({
  browser,
  stack,
}) => {
  const { page } = await myScreenDevice(browser, stack.origin, "sledzeni@example.com", {
    lists: [list("pub", "Publiczna lista", [place(1)], { status: "public" }), list("priv", "Prywatna lista", [place(2)])],
  });
  // The notice badges' page functions, as their feature will keep the seen times.
  await page.evaluate(() => {
    // The replacements go in before the screen is opened again, so that opening is recorded.
    // Marking a list also stores the current time as its seen time; without that its dot would
    // never go out.
    window.__marked = [];
    window.markNotifSeen = (...kinds: string[]) => window.__marked?.push(["screen", ...kinds]);
    window.markListFollowersSeen = (listId: string) => {
      window.__marked?.push(["list", listId]);
      window._notifSeenAt.listFollowersByList = { ...window._notifSeenAt.listFollowersByList, [listId]: Date.now() };
    };
    // Leaves the My screen first, so that opening it below is a real change of screen.
    window.showScreen("friends");
  });
  await openMyScreen(page);
  expect(await page.evaluate(() => window.__marked)).toContainEqual(["screen", "myScreen"]);

  const now = Date.now();
  // Three records belong to the public list: one with a name, one visible to foodies with an empty
  // name, and one with visibility "none". The private list has a single record.
  await setFollowers(page, [
    { id: "pub_u1", listId: "pub", followerUid: "u1", followerName: "Ala", followedAt: now, visibility: "all" },
    { id: "pub_u2", listId: "pub", followerUid: "u2", followerName: "", followedAt: now - 10, visibility: "foodies" },
    { id: "pub_u3", listId: "pub", followerUid: "u3", followerName: "Ukryty", followedAt: now - 20, visibility: "none" },
    { id: "priv_u1", listId: "priv", followerUid: "u1", followerName: "Ala", followedAt: now, visibility: "all" },
  ]);
  await my(page).locator(".my-dropdown-btn").click();
  await expect(my(page).locator(".my-dropdown-item .my-dot")).toHaveCount(2);
  await my(page).locator(".my-dropdown-item", { hasText: "Prywatna lista" }).click();
  // The private list has a follower record and a dot in the menu, yet its header offers no
  // followers button.
  await expect(my(page).locator(".my-followers-btn")).toHaveCount(0);
  await my(page).locator(".my-dropdown-btn").click();
  await my(page).locator(".my-dropdown-item", { hasText: "Publiczna lista" }).click();

  const button = my(page).getByRole("button", { name: "Kto śledzi tę listę" });
  await expect(button.locator(".my-dot")).toBeVisible();
  await button.click();
  const panel = my(page).locator(".my-followers-panel");
  // All three followers are counted. Two are listed, the nameless one as "Foodie", and the hidden
  // one only adds to the anonymous count, so "Ukryty" never appears.
  await expect(panel.locator(".my-followers-count")).toHaveText("3 śledzących");
  await expect(panel.locator(".my-follower")).toHaveText(["Ala", "Foodie"]);
  await expect(panel.locator(".my-followers-anonymous")).toHaveText("+ 1 anonimowych");
  // Opening the panel marks exactly this list, once; the private list remains unmarked.
  expect(await page.evaluate(() => window.__marked?.filter(([kind]) => kind === "list"))).toEqual([["list", "pub"]]);
  await expect(button.locator(".my-dot")).toHaveCount(0);

  // Keeps the earlier records and adds one dated a second ahead, later than the seen time just
  // stored. The dot therefore returns although the panel is open.
  await setFollowers(page, [
    ...(await page.evaluate(() => window._notifCache.listFollowers as Record<string, unknown>[])),
    { id: "pub_u4", listId: "pub", followerUid: "u4", followerName: "<i>Nowy</i>", followedAt: Date.now() + 1000, visibility: "all" },
  ]);
  await expect(panel.locator(".my-follower")).toHaveText(["Ala", "Foodie", "<i>Nowy</i>"]);
  await expect(panel.locator(".my-followers-count")).toHaveText("4 śledzących");
  await expect(button.locator(".my-dot")).toBeVisible();
  await panel.locator(".my-follower", { hasText: "Ala" }).click();
});

test("🔄 copies the ratings into the list entries and says how many changed", async ({ browser, stack }) => {
  // Only the first place differs, with 9 against 6 and an extra tag. The second matches its rating
  // already, so one place in one list is reported as changed.
  const { page } = await myScreenDevice(browser, stack.origin, "odswiez@example.com", {
    visited: [place(1, { tags: ["pizza", "wino"], avgScore: 9 }), place(2, { tags: [], avgScore: 7 })],
    lists: [list("l", "Lista", [place(1, { tags: ["pizza"], avgScore: 6 }), place(2)])],
  });
  await chooseList(page, "Lista");
  await expect(my(page).locator(".mycard").first()).toContainText("Ocena: 🍴 6/10");
  await my(page).getByRole("button", { name: "Zsynchronizuj tagi/oceny list z Twoimi recenzjami" }).click();
  await expect(page.locator("#toast")).toHaveText("✓ Zsynchronizowano · miejsca: 1 · listy: 1");
  await expect(my(page).locator(".mycard").first()).toContainText("Ocena: 🍴 9/10");
  await expect(my(page).locator(".mycard").first().locator(".mycard-tag")).toHaveText(["pizza", "wino"]);
  // The first run made the entries equal to the ratings, so a second one finds nothing to copy.
  await my(page).getByRole("button", { name: "Zsynchronizuj tagi/oceny list z Twoimi recenzjami" }).click();
  await expect(page.locator("#toast")).toHaveText("Wszystko już aktualne");
});
