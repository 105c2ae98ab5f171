/*
 * Checks what closes an overlay on a phone-sized page: Escape, a change of screen, and swipes,
 * while a tap or a short drag must not. Before each test the app is entered and test overlays with
 * their opening and closing functions are put on `window`. Gestures go in as raw touch events, and
 * `closed` returns the names of the closers in the order they ran. That list is never cleared
 * within a test, so later expectations include the earlier calls.
 */
import type { CDPSession, Page } from "@playwright/test";
import { enterApp, recordShellEvents, routeReports } from "./app-shell.ts";
import { expect, test } from "./fixtures.ts";

// A phone: touch input and the narrow layout.
test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

declare global {
  interface Window {
    __closed?: string[];
  }
}

/**
 * The features whose overlays these are are not part of the page yet, so the test page gets
 * stand-ins: overlays under the features' ids, each shown while open, and their owners' closers,
 * which hide them and note the call. Elements are styled through the DOM, as the page allows no
 * inline style sheets.
 */
async function addOverlays(page: Page): Promise<void> {
  // This function runs in the browser, so it can use nothing from the test file's scope; all it
  // needs is built inside.
  await page.evaluate(() => {
    // One array is shared by `window.__closed` and the closers below, so their pushes show up in
    // what the test reads.
    const closed: string[] = [];
    window.__closed = closed;
    const overlay = (id: string, html: string) => {
      const element = document.createElement("div");
      element.id = id;
      Object.assign(element.style, { position: "fixed", inset: "0", zIndex: "500", background: "rgb(0 0 0 / 60%)", display: "none" });
      element.innerHTML = html;
      document.body.appendChild(element);
      return element;
    };
    // The sheet is at the bottom of an 844 px window and at least 420 px high, so its top edge is
    // at 424 or above and a drag from y = 460 begins on it. The 40 rows have 800 px of padding
    // alone in a 240 px box, so the list can be scrolled by the 300 px a test needs.
    const sheet = overlay(
      "dataExportModal",
      `<div style="position:absolute;left:0;right:0;bottom:0;height:420px;background:#222;padding:16px">
         <input id="listName" aria-label="Nazwa listy">
         <div id="listRows" style="height:240px;overflow-y:auto">${Array.from({ length: 40 }, (_, i) => `<p style="margin:0;padding:10px">Miejsce ${i + 1}</p>`).join("")}</div>
       </div>`,
    );
    const gallery = overlay("eventsGalleryView", `<p id="galleryText" style="margin:0;padding:200px 16px">Wypady</p>`);
    const bug = overlay("bugModal", "");
    // The avatar picker is page markup: the real one is opened.
    const avatars = document.getElementById("avatarPickerModal") as HTMLElement;
    const update = overlay("updateAvailableModal", "");
    // The cast allows functions to be set under names that the `Window` type may not declare.
    const pageFunctions = window as unknown as Record<string, () => void>;
    pageFunctions.openDataExport = () => {
      sheet.classList.add("show");
      sheet.style.display = "block";
    };
    // May run while the sheet is closed, as the app calls closers for overlays that are not open.
    // It then changes nothing on screen but is still noted.
    pageFunctions.closeDataExportModal = () => {
      closed.push("closeDataExportModal");
      sheet.classList.remove("show");
      sheet.style.display = "none";
    };
    pageFunctions.openEventsGalleryView = () => {
      gallery.classList.add("open");
      gallery.style.display = "block";
    };
    pageFunctions.closeEventsGallery = () => {
      closed.push("closeEventsGallery");
      gallery.classList.remove("open");
      gallery.style.display = "none";
    };
    // Opens overlays that have no noted closer here, so they never appear in `closed`; the tests
    // check their elements instead. The sign-out element is created on each call, because closing
    // it means removing it from the page.
    pageFunctions.openDirectOverlays = () => {
      // With `display` set inline, taking the class away does not hide this element by itself. The
      // tests therefore look at its `show` class and not at its visibility.
      bug.classList.add("show");
      bug.style.display = "block";
      avatars.style.display = "block";
      update.classList.add("show");
      update.style.display = "block";
      const logout = document.createElement("div");
      logout.id = "logoutModal";
      document.body.appendChild(logout);
    };
  });
}

/**
 * The name is passed as an argument because the function inside runs in the page and cannot see
 * this scope.
 */
const open = (page: Page, name: "openDataExport" | "openEventsGalleryView" | "openDirectOverlays") =>
  page.evaluate((fn) => (window as unknown as Record<string, () => void>)[fn](), name);
const closed = (page: Page) => page.evaluate(() => [...(window.__closed ?? [])]);

/** A one-finger drag as the touch screen reports it, in `steps` moves. */
async function drag(cdp: CDPSession, from: [number, number], to: [number, number], steps = 12): Promise<void> {
  // `t` runs from 0 at the start to 1 at the end. From y = 460 to 640, move 6 of 12 has t = 0.5
  // and lands on 550.
  const point = (t: number) => ({ x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point(0)] });
  // Each move is awaited, which keeps them in order, and the last one has t = 1, exactly the end
  // point.
  for (let i = 1; i <= steps; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point(i / steps)] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test.beforeEach(async ({ page }) => {
  // Recording starts before the app is entered, so the opening "home" report is caught too.
  await recordShellEvents(page);
  await enterApp(page);
  // Touches reach the app only once the splash has gone.
  await expect(page.locator("#splash")).toBeHidden();
  // Comes after entry, as loading a page would discard the added elements and the avatar picker
  // must already exist.
  await addOverlays(page);
});

test.describe("closing every overlay", () => {
  test("Escape closes the open overlays, also from a text field, and leaves the unregistered ones", async ({ page }) => {
    await open(page, "openDataExport");
    await open(page, "openDirectOverlays");
    await page.fill("#listName", "Ulubione");
    // The key is pressed with the focus inside the input, the case where a handler might leave it
    // to the field.
    await page.press("#listName", "Escape");
    await expect(page.locator("#dataExportModal")).toBeHidden();
    await expect(page.locator("#bugModal")).not.toHaveClass(/\bshow\b/);
    await expect(page.locator("#avatarPickerModal")).toBeHidden();
    await expect(page.locator("#logoutModal")).toHaveCount(0);
    // Every closer runs, whether its overlay was open or not.
    expect(await closed(page)).toEqual(["closeEventsGallery", "closeDataExportModal"]);
    await expect(page.locator("#updateAvailableModal")).toBeVisible();
  });

  test("a change of screen closes the open overlays", async ({ page }) => {
    await open(page, "openEventsGalleryView");
    await open(page, "openDirectOverlays");
    await page.evaluate(() => window.showScreen?.("friends"));
    await expect(page.locator("#eventsGalleryView")).toBeHidden();
    await expect(page.locator("#bugModal")).not.toHaveClass(/\bshow\b/);
    await expect(page.locator("#logoutModal")).toHaveCount(0);
    // One report for the start and one for the change: closing overlays adds no route of its own.
    expect(await routeReports(page)).toEqual(["home", "friends"]);
    // The browser's back button is a change of screen too.
    await open(page, "openDataExport");
    await page.goBack();
    await expect(page.locator("#dataExportModal")).toBeHidden();
    // Two sweeps of two closers each, the first from `showScreen` and the second from going back.
    // The gallery's closer runs in the second sweep although only the sheet was open.
    expect(await closed(page)).toEqual(["closeEventsGallery", "closeDataExportModal", "closeEventsGallery", "closeDataExportModal"]);
  });
});

test.describe("the sign-out confirmation", () => {
  test("Escape and a swipe down remove it without signing out, and it is fitted on a wide window", async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    const modal = page.locator("#logoutModal");
    await page.evaluate(() => window.handleAuth?.());
    await expect(modal).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(modal).toHaveCount(0);
    await page.evaluate(() => window.handleAuth?.());
    // A downward drag of 200 px, long enough to count as a dismissal.
    await drag(cdp, [195, 300], [195, 500]);
    await expect(modal).toHaveCount(0);
    // The user is still signed in, so neither way of dismissing was taken as a confirmation.
    expect(await page.evaluate(() => window.currentUser?.email)).toBe("foodie@example.com");
    await expect(page.locator("#app")).toBeVisible();

    await page.setViewportSize({ width: 1280, height: 800 });
    await page.evaluate(() => window.handleAuth?.());
    // On the 1280 px window the offsets leave 1280 − 240 − 300 = 740 px for the confirmation.
    expect(await modal.evaluate((el) => [el.style.left, el.style.right])).toEqual(["240px", "300px"]);
    // Narrowed, it covers the whole width again.
    await page.setViewportSize({ width: 390, height: 844 });
    // An empty value means the inline offset is gone. Polled, since the page reacts to the resize
    // in its own time.
    await expect.poll(() => modal.evaluate((el) => el.style.left)).toBe("");
  });
});

test.describe("swipe gestures", () => {
  test("a swipe down on a sheet closes it, and a short one lets it snap back", async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await open(page, "openDataExport");
    // Only 35 px, against the 180 px of the drag further down that does close the sheet.
    await drag(cdp, [195, 460], [195, 495]);
    // The visibility check would pass at once, so this wait gives a delayed close time to happen
    // first.
    await page.waitForTimeout(300);
    await expect(page.locator("#dataExportModal")).toBeVisible();
    expect(await closed(page)).toEqual([]);

    await drag(cdp, [195, 460], [195, 640]);
    await expect(page.locator("#dataExportModal")).toBeHidden();
    expect(await closed(page)).toEqual(["closeDataExportModal"]);
    // The closed sheet is back in its place for its next opening.
    expect(await page.evaluate(() => (document.getElementById("dataExportModal") as HTMLElement).style.transform)).toBe("");
  });

  test("a drag inside a list scrolled down scrolls the list, and at its top it moves the sheet", async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await open(page, "openDataExport");
    const rows = page.locator("#listRows");
    await rows.evaluate((el) => {
      el.scrollTop = 300;
    });
    // Touches use window coordinates, so the drag is placed by the list's measured box. The box is
    // null when the element is not visible.
    const box = await rows.boundingBox();
    if (!box) throw new Error("the list is not laid out");
    const x = box.x + box.width / 2;
    // The finger moves 160 px down with 300 px of list above, so the gesture belongs to the list:
    // `scrollTop` falls and the sheet stays.
    await drag(cdp, [x, box.y + 40], [x, box.y + 200]);
    await expect.poll(() => rows.evaluate((el) => el.scrollTop)).toBeLessThan(300);
    await page.waitForTimeout(300);
    await expect(page.locator("#dataExportModal")).toBeVisible();
    expect(await closed(page)).toEqual([]);

    // The drag's fling may still be running, and would carry the list away from its top again: let it
    // come to rest, then put the list at its top and check it stays there for a few frames.
    const restingScrollTop = () =>
      rows.evaluate(
        (el) =>
          new Promise<boolean>((resolve) => {
            // Two readings 150 ms apart that agree mean the list has come to rest.
            const before = el.scrollTop;
            setTimeout(() => resolve(el.scrollTop === before), 150);
          }),
      );
    await expect.poll(restingScrollTop).toBe(true);
    await expect
      .poll(() =>
        rows.evaluate(
          (el) =>
            new Promise<number>((resolve) => {
              // Writes the top position and reads it two frames later. If something still moves
              // the list, the value is not 0 and the poll sets it again.
              el.scrollTop = 0;
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(el.scrollTop)));
            }),
        ),
      )
      .toBe(0);
    // The same drag as before; only the list's scroll position differs, so that alone decides
    // whether the sheet closes.
    await drag(cdp, [x, box.y + 40], [x, box.y + 200]);
    await expect(page.locator("#dataExportModal")).toBeHidden();
    expect(await closed(page)).toEqual(["closeDataExportModal"]);
  });

  test("a swipe to the right closes a slide-in view, and one to the left does not", async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await open(page, "openEventsGalleryView");
    // 180 px to the left with 5 px of vertical drift, so the gesture is clearly horizontal without
    // being perfectly straight.
    await drag(cdp, [300, 400], [120, 405]);
    await page.waitForTimeout(300);
    await expect(page.locator("#eventsGalleryView")).toBeVisible();
    // The opposite direction, 200 px to the right, on the same view that the first drag left open.
    await drag(cdp, [60, 400], [260, 405]);
    await expect(page.locator("#eventsGalleryView")).toBeHidden();
    expect(await closed(page)).toEqual(["closeEventsGallery"]);
  });

  test("a tap on an open sheet keeps it open and still acts as a click", async ({ page }) => {
    await open(page, "openDataExport");
    await page.tap("#listName");
    // Focus comes from the click the browser derives from a tap, so a touch handler that cancelled
    // the default action would fail here.
    await expect(page.locator("#listName")).toBeFocused();
    await expect(page.locator("#dataExportModal")).toBeVisible();
  });
});
