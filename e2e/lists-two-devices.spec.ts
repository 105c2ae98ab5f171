/*
 * Calls the app's list functions inside two signed-in pages, then compares each page's own copy
 * with the stored document, polling where a change needs time to arrive. In the first test one
 * list passes through all the steps, and each starts from the places the step before left: none,
 * then pa, then pa and pb, then four, and three at the end. The second test has its own account
 * and list, so it does not depend on the first.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { readDoc } from "./signed-in-device.ts";
import { cardNames, chooseList, my, openMyScreen } from "./support/my-screen.ts";
import { device } from "./support/saved-devices.ts";

/**
 * One account on two devices edits one list: neither device loses the other's change, both ways,
 * and the other device's change shows while the app is open, with no new sign-in.
 */

type Edit = { add?: string; remove?: string; fields?: Record<string, unknown> };

/**
 * Changes the list as the list flows do: the device's own copy changed, then saved. With `wait`
 * false the save is left running (a device offline holds it until the network is back).
 */
const edit = (page: Page, id: string, change: Edit, wait = true) =>
  page.evaluate(
    async ({ id, change, wait }) => {
      const list = window.getUserLists().find((candidate) => candidate.id === id);
      // Rejects the evaluate call, so a test that edits before the list has arrived stops here
      // with the list's id.
      if (!list) throw new Error(`no list ${id} on the device`);
      // Without a place to remove, the comparison is with undefined, which no placeId equals, so
      // every place stays.
      let places = list.places.filter((entry) => entry.placeId !== change.remove);
      if (change.add)
        places = [...places, { placeId: change.add, name: `Miejsce ${change.add}`, address: "Rynek 1, Kraków", tags: ["kawa"] }];
      // Order matters: places comes after the changed fields, so add and remove win over any
      // places given there, and the time of the change comes last.
      const updated = { ...list, ...change.fields, places, updatedAt: Date.now() };
      window.setUserLists(window.getUserLists().map((candidate) => (candidate.id === id ? updated : candidate)));
      const saving = window.saveListToCloud(updated);
      // The evaluate call waits for a returned promise. The plain true of the other branch says
      // nothing about whether the save succeeded.
      return wait ? saving : true;
    },
    { id, change, wait },
  );
const placesOn = (page: Page, id: string) =>
  page.evaluate(
    (listId) =>
      window
        .getUserLists()
        .find((list) => list.id === listId)
        ?.places.map((entry) => entry.placeId) ?? [],
    id,
  );
const listOn = (page: Page, id: string) => page.evaluate((listId) => window.getUserLists().find((list) => list.id === listId), id);
/**
 * A missing document and a list without places both give an empty array.
 */
const storedPlaces = async (page: Page, uid: string, id: string) =>
  (((await readDoc(page, "users", uid, "lists", id)) as { places?: { placeId: string }[] } | null)?.places ?? []).map(
    (entry) => entry.placeId,
  );

test("two devices of one account: each sees the other's list edits live, and edits made at once both hold", async ({ browser, stack }) => {
  const first = await device(browser, stack.origin, "dwa@example.com");
  const created = await first.page.evaluate(() => {
    const list = {
      id: "l2d",
      name: "Kawiarnie",
      desc: "",
      status: "private" as const,
      places: [],
      createdAt: Date.now(),
      updatedAt: Date.now(),
    };
    window.setUserLists([list, ...window.getUserLists()]);
    return window.saveListToCloud(list);
  });
  expect(created).toBe(true);
  // Signs in after the list is stored, so the second device can get it from the back end.
  const second = await device(browser, stack.origin, "dwa@example.com");
  await openMyScreen(second.page);
  await chooseList(second.page, "Kawiarnie");

  await test.step("the first device adds a place: the second shows it on its My screen without a new sign-in", async () => {
    expect(await edit(first.page, "l2d", { add: "pa" })).toBe(true);
    await expect.poll(() => cardNames(second.page)).toEqual(["Miejsce pa"]);
  });

  await test.step("the second adds one: the first has both", async () => {
    expect(await edit(second.page, "l2d", { add: "pb" })).toBe(true);
    // The order is fixed here: the second device already showed pa when it added pb behind it.
    await expect.poll(() => placesOn(first.page, "l2d")).toEqual(["pa", "pb"]);
  });

  await test.step("both add a place at the same moment, from the same stored copy: both places are stored", async () => {
    // Both copies hold pa and pb, so one device saves pa, pb, pc and the other pa, pb, pd. If the
    // later save replaced the whole list, pc or pd would be lost.
    const [a, b] = await Promise.all([edit(first.page, "l2d", { add: "pc" }), edit(second.page, "l2d", { add: "pd" })]);
    expect([a, b]).toEqual([true, true]);
    // Sorted, because either save may land first; read once without polling, because both saves
    // have been awaited.
    expect((await storedPlaces(first.page, first.uid, "l2d")).sort()).toEqual(["pa", "pb", "pc", "pd"]);
    for (const page of [first.page, second.page])
      await expect.poll(async () => (await placesOn(page, "l2d")).sort()).toEqual(["pa", "pb", "pc", "pd"]);
  });

  await test.step("one makes the list public while the other removes a place: the status, the removal and the public copy all hold", async () => {
    // One copy is public with four places, the other private with three. Either one written whole
    // over the other would bring pa back or make the list private again.
    const [a, b] = await Promise.all([
      edit(first.page, "l2d", { fields: { status: "public" } }),
      edit(second.page, "l2d", { remove: "pa" }),
    ]);
    expect([a, b]).toEqual([true, true]);
    await expect.poll(() => readDoc(first.page, "users", first.uid, "lists", "l2d")).toMatchObject({ status: "public" });
    await expect.poll(async () => (await storedPlaces(first.page, first.uid, "l2d")).sort()).toEqual(["pb", "pc", "pd"]);
    // The public copy has its own document, named by list id and uid. While it is absent the count
    // is undefined and the poll goes on; 3 stands for pb, pc and pd.
    await expect
      .poll(async () => ((await readDoc(first.page, "lists", `l2d_${first.uid}`)) as { placeCount?: number } | null)?.placeCount)
      .toBe(3);
    await expect.poll(() => listOn(second.page, "l2d")).toMatchObject({ status: "public" });
    await expect(my(second.page).locator(".my-status-btn")).toContainText("Publiczna");
  });
});

test("a device that edits offline sends its edit when it is back, on top of what the other stored meanwhile", async ({
  browser,
  stack,
}) => {
  const first = await device(browser, stack.origin, "offline-lista@example.com");
  expect(
    await first.page.evaluate(() => {
      const list = {
        id: "loff",
        name: "Bary",
        desc: "",
        status: "private" as const,
        places: [],
        createdAt: Date.now(),
        updatedAt: Date.now(),
      };
      window.setUserLists([list, ...window.getUserLists()]);
      return window.saveListToCloud(list);
    }),
  ).toBe(true);
  const second = await device(browser, stack.origin, "offline-lista@example.com");
  // The second device must hold the list before it goes offline, or the edit would find nothing to
  // change.
  await expect.poll(() => listOn(second.page, "loff")).toMatchObject({ name: "Bary" });

  // Cuts off only the second device's browser context; the first keeps its network.
  await second.page.context().setOffline(true);
  // Not awaited, because the save could not finish before the network returns and the test would
  // hang here.
  await edit(second.page, "loff", { add: "off1" }, false);
  // Meanwhile the first device renames the list and adds a place of its own.
  expect(await edit(first.page, "loff", { fields: { name: "Bary nocą" }, add: "on1" })).toBe(true);
  // Only on1 is stored, which shows that off1 is still waiting on the offline device.
  expect(await storedPlaces(first.page, first.uid, "loff")).toEqual(["on1"]);

  await second.page.context().setOffline(false);
  // A longer limit than the default, since the held save has to go out after the network returns.
  await expect.poll(async () => (await storedPlaces(first.page, first.uid, "loff")).sort(), { timeout: 20_000 }).toEqual(["off1", "on1"]);
  // The offline edit was made on a copy still named "Bary", so sending that copy whole would have
  // undone the rename.
  expect(await readDoc(first.page, "users", first.uid, "lists", "loff")).toMatchObject({ name: "Bary nocą" });
  // Both devices must end with the merged list, including the one whose own edit came late.
  for (const page of [first.page, second.page]) {
    await expect.poll(async () => (await placesOn(page, "loff")).sort(), { timeout: 15_000 }).toEqual(["off1", "on1"]);
    await expect.poll(() => listOn(page, "loff")).toMatchObject({ name: "Bary nocą" });
  }
});
