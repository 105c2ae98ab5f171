import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { entered, readDoc } from "./signed-in-device.ts";
import { device, listNames, signInAgain, toastText } from "./support/saved-devices.ts";

/** Own lists across two devices of one account: nothing lost, nothing removed comes back, no older copy overwrites a newer one. */

type ListFields = { id: string; name: string; places?: { placeId: string; name: string }[] };

/** Saves a list on the device as the list flows do: in `userLists` first, with the time of the change, then to the back end. */
const saveList = (page: Page, fields: ListFields, offsetMs = 0) =>
  page.evaluate(
    ({ fields, offsetMs }) => {
      const others = window.getUserLists().filter((list) => list.id !== fields.id);
      const list = { status: "private" as const, places: [], ...fields, updatedAt: Date.now() + offsetMs };
      window.setUserLists([list, ...others]);
      return window.saveListToCloud(list);
    },
    { fields, offsetMs },
  );

test("a list saved while commits fail is sent at the next sign-in; an older unsent edit loses to a newer stored one", async ({
  browser,
  stack,
}) => {
  const first = await device(browser, stack.origin, "listy@example.com");
  await stack.fault("documents.commit", { fail: "unavailable", status: 503 });
  expect(await saveList(first.page, { id: "l1", name: "Kawa" })).toBe(false);
  await expect.poll(() => toastText(first.page)).toContain("zostanie wysłana przy następnym logowaniu");
  await stack.clearFaults();

  await signInAgain(first);
  await expect.poll(() => readDoc(first.page, "users", first.uid, "lists", "l1")).toMatchObject({ name: "Kawa", ownerUid: first.uid });

  const second = await device(browser, stack.origin, "listy@example.com");
  await expect.poll(() => listNames(second.page)).toEqual(["Kawa"]);

  // The first device edits offline; the second edits later and reaches the back end.
  await stack.fault("documents.commit", { fail: "unavailable", status: 503 });
  expect(await saveList(first.page, { id: "l1", name: "Starsza" })).toBe(false);
  await stack.clearFaults();
  expect(await saveList(second.page, { id: "l1", name: "Nowsza" }, 1000)).toBe(true);

  await signInAgain(first);
  await expect.poll(() => listNames(first.page)).toEqual(["Nowsza"]);
  await first.page.waitForTimeout(2500);
  expect(await readDoc(first.page, "users", first.uid, "lists", "l1")).toMatchObject({ name: "Nowsza" });
});

test("a list deleted on one device is not created again by the other, and a slowed list read lets the push write nothing stale", async ({
  browser,
  stack,
}) => {
  const first = await device(browser, stack.origin, "usuwanie@example.com");
  const places = [
    { placeId: "pa", name: "A" },
    { placeId: "pb", name: "B" },
  ];
  expect(await saveList(first.page, { id: "gone", name: "Do usunięcia" })).toBe(true);
  expect(await saveList(first.page, { id: "kept", name: "Stara nazwa", places })).toBe(true);

  const second = await device(browser, stack.origin, "usuwanie@example.com");
  await expect.poll(() => listNames(second.page)).toEqual(expect.arrayContaining(["Do usunięcia", "Stara nazwa"]));
  // The first device's app is closed meanwhile: an open one would follow the second's changes live.
  const firstDevice = first.page.context();
  await first.page.close();
  await second.page.evaluate(async () => {
    const fb = window._fb as NonNullable<Window["_fb"]>;
    const uid = window.currentUser?.uid as string;
    await fb.deleteDoc(fb.doc(window._db as NonNullable<Window["_db"]>, "users", uid, "lists", "gone"));
  });
  // The second device drops a place and renames the other list: the first still holds the older, longer copy.
  expect(await saveList(second.page, { id: "kept", name: "Nowa nazwa", places: places.slice(0, 1) }, 1000)).toBe(true);

  // Every read of the next sign-in answers 3 s late, past the start-up push at 2 s.
  await stack.fault("documents.query", { delayMs: 3000 });
  first.page = await firstDevice.newPage();
  await first.page.goto("/app");
  await entered(first.page, first.uid);
  await first.page.waitForFunction(() => typeof window.getUserLists === "function");
  // The device's older copy shows while the read is on its way.
  await expect.poll(() => listNames(first.page), { timeout: 15_000 }).toEqual(expect.arrayContaining(["Do usunięcia", "Stara nazwa"]));
  await expect.poll(() => listNames(first.page), { timeout: 15_000 }).toEqual(["Nowa nazwa"]);
  await first.page.waitForTimeout(2500);
  await stack.clearFaults();
  expect(await readDoc(first.page, "users", first.uid, "lists", "gone")).toBeNull();
  expect(await readDoc(first.page, "users", first.uid, "lists", "kept")).toMatchObject({ name: "Nowa nazwa", places: [{ placeId: "pa" }] });
});
