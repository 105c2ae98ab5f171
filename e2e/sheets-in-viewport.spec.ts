import type { Page } from "@playwright/test";
import { enterApp } from "./app-shell.ts";
import { expect, test } from "./fixtures.ts";
import { findPlaces } from "./support/places.ts";

/** Every sheet of the app, opened on a desktop window and on a phone: its content and its ✕ lie inside the window, off its edges. */

/** The sheets, each with how a user gets it open and the element that is its visible panel. */
const SHEETS: { id: string; open: (page: Page, placeId: string) => Promise<unknown> }[] = [
  { id: "detailModal", open: (page, id) => page.evaluate((id) => window.showDetail(id), id) },
  {
    id: "reviewModal",
    open: async (page, id) => {
      await page.evaluate((id) => window.showDetail(id), id);
      await page.locator("#detailContent .detail-action", { hasText: "Oceń wizytę" }).click();
    },
  },
  { id: "homeModal", open: (page) => page.evaluate(() => window.showHomeModal()) },
  { id: "addrModal", open: (page) => page.evaluate(() => window.openAddrModal()) },
  { id: "addFoodieModal", open: (page) => page.evaluate(() => window.openAddFoodieModal()) },
  { id: "inviteModal", open: (page) => page.evaluate(() => window.openInviteModal()) },
  { id: "avatarPickerModal", open: (page) => page.evaluate(() => window.openAvatarPicker()) },
  { id: "listModal", open: (page) => page.evaluate(() => window.openListModal()) },
  { id: "addModal", open: (page, id) => page.evaluate((id) => window.openAddModal(id), id) },
  { id: "friendCardModal", open: (page) => page.evaluate(() => window.openFriendCard(window.currentUser?.uid ?? "")) },
  { id: "logoutModal", open: (page) => page.evaluate(() => window.showLogoutConfirm()) },
];

/**
 * The visible parts of the sheet that stick out of the room it has (the window, less the side panels that lie above
 * it on a wide window) or touch that room's sides: texts and controls keep 4 px off them, pictures stay within.
 */
const strayParts = (page: Page, id: string) =>
  page.evaluate((id) => {
    const sheet = document.getElementById(id) as HTMLElement;
    const shown = (panelId: string) => {
      const panel = document.getElementById(panelId);
      return panel && getComputedStyle(panel).display !== "none" ? panel.getBoundingClientRect() : null;
    };
    const left = shown("desktopSidebar")?.right ?? 0;
    const right = shown("desktopRightPanel")?.left ?? document.documentElement.clientWidth;
    // Parts inside a strip that scrolls sideways (chips, thumbnails) may run past it; the strip itself may not.
    const inStrip = (element: HTMLElement) => {
      for (let up = element.parentElement; up && up !== sheet; up = up.parentElement)
        if (/auto|scroll/.test(getComputedStyle(up).overflowX) && up.scrollWidth > up.clientWidth + 1) return true;
      return false;
    };
    const stray: string[] = [];
    for (const element of Array.from(sheet.querySelectorAll<HTMLElement>("*"))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === "hidden" || inStrip(element)) continue;
      const hasText = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (!hasText && !element.matches("button, input, select, textarea, img")) continue;
      // A picture may run to the edges (a hero image), never past them.
      const margin = element.matches("img") ? 0 : 4;
      if (box.left < left + margin - 0.5 || box.right > right - margin + 0.5)
        stray.push(
          `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ""} "${(element.textContent ?? "").trim().slice(0, 20)}" ${Math.round(box.left)}–${Math.round(box.right)} of ${Math.round(left)}–${Math.round(right)}`,
        );
    }
    return stray;
  }, id);

for (const [name, size] of [
  ["desktop", { width: 1440, height: 900 }],
  ["phone", { width: 390, height: 844 }],
] as const) {
  test(`every sheet lies inside a ${name} window of ${size.width} px`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.addInitScript(() => localStorage.setItem("zu_push_asked", "1"));
    await enterApp(page);
    const [place] = await findPlaces(page, "restauracja Kraków");
    for (const sheet of SHEETS) {
      await test.step(sheet.id, async () => {
        await sheet.open(page, place.id);
        await expect(page.locator(`#${sheet.id}`)).toBeVisible();
        // Past the opening slide.
        await page.waitForTimeout(450);
        expect(await strayParts(page, sheet.id)).toEqual([]);
        await page.evaluate(() => window.closeAllOverlays?.());
        await expect(page.locator(`#${sheet.id}`)).toBeHidden();
      });
    }
  });
}
