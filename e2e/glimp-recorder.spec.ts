/*
 * Walks the Glimp recorder from opening to an arranged strip of sections, with a working camera,
 * without one and without a microphone; publishing is followed only as far as the text of its
 * button. Sections come from record, which presses the real record button for a given time, or
 * from a picture put into the file input. A script installed before the page loads keeps each
 * camera stream the page obtains, so liveTracks can tell whether one is still running. The tests
 * that simulate missing devices replace getUserMedia in the same way, which therefore has to
 * happen before enterApp.
 */
import type { Page } from "@playwright/test";
import { signOutDirectly } from "./accounts.ts";
import { enterApp } from "./app-shell.ts";
import { expect, test } from "./fixtures.ts";
import { findPlaces } from "./support/places.ts";

// A page that is no media at all.
const HTML = Buffer.from("<html><script>alert(1)</script></html>");

/** A small real picture: a piece of the page itself. */
const png = async (page: Page) => ({
  name: "dish.png",
  mimeType: "image/png",
  buffer: await page.screenshot({ clip: { x: 0, y: 0, width: 60, height: 40 } }),
});

const recorder = (page: Page) => page.locator("#glimpRecorder");
const toast = (page: Page) => page.locator("#toast");
const thumbs = (page: Page) => page.locator("#recStrip .rec-thumb");

// A phone-sized viewport for the whole file; the desktop test sets its own size before it loads
// the app.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem("zu_push_asked", "1");
    // Every stream the page gets, so a test can see that none is left running.
    const streams: MediaStream[] = [];
    // Kept on window because later evaluate calls run in the page and cannot reach this script's
    // local variables.
    (window as unknown as { __streams: MediaStream[] }).__streams = streams;
    // The method is bound because the browser refuses getUserMedia when it is called without its
    // mediaDevices object. The optional chaining covers documents where mediaDevices does not
    // exist.
    const original = navigator.mediaDevices?.getUserMedia?.bind(navigator.mediaDevices);
    if (original) {
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        // A refusal rejects here and passes on to the app unchanged, so only granted streams are
        // recorded.
        const stream = await original(constraints);
        streams.push(stream);
        return stream;
      };
    }
  });
});

/**
 * Counts over all the streams obtained, not just the latest, so one left behind by an earlier
 * start is noticed too. A track leaves the "live" state when it is stopped; merely dropping the
 * reference to it is not enough.
 */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === "live")
        .length,
  );

async function openFromHome(page: Page): Promise<void> {
  await page.locator("#recordGlimpBtn").click();
  await expect(recorder(page)).toBeVisible();
}

/**
 * Adds one camera section of about the given length. The recorder must be open with a place chosen
 * and the camera showing, because a dimmed button only shows a message.
 */
async function record(page: Page, ms: number): Promise<void> {
  // Counted first so the helper works for later sections as well: with one thumbnail present it
  // waits for two.
  const sections = await thumbs(page).count();
  await page.locator("#recRecordBtn").click();
  // The stop sign shows that recording has begun. The pause is measured from here, and the second
  // click is sure to stop rather than start.
  await expect(page.locator("#recRecordBtn")).toHaveText("⏹");
  await page.waitForTimeout(ms);
  await page.locator("#recRecordBtn").click();
  await expect(thumbs(page)).toHaveCount(sections + 1);
}

/** Whether a section's local media loads as a video the browser can play. */
const sectionPlays = (page: Page, index: number) =>
  page
    .locator("#recStrip .rec-thumb video")
    .nth(index)
    .evaluate(
      (video: HTMLVideoElement) =>
        new Promise<boolean>((resolve) => {
          // A separate element loads the media from scratch, so the answer does not depend on how
          // far the strip's own video has got.
          const probe = document.createElement("video");
          probe.muted = true;
          // A width above zero proves there is a picture, since a file with sound alone also loads
          // but reports zero. Both handlers are set before src, so neither event can be missed.
          probe.onloadeddata = () => resolve(probe.videoWidth > 0);
          probe.onerror = () => resolve(false);
          // Cuts anything from "#" on, leaving the plain address of the media without a fragment.
          probe.src = video.src.replace(/#.*$/, "");
        }),
    );

test.describe("the Glimp recorder", () => {
  test("signed out, opening it only says to sign in", async ({ page }) => {
    await enterApp(page);
    await signOutDirectly(page);
    await page.waitForFunction(() => !window.currentUser);
    // Called directly instead of through the home button, so the sign-in check is tested in the
    // function itself.
    await page.evaluate(() => window.openGlimpRecorder?.());
    await expect(toast(page)).toHaveText("Zaloguj się aby dodać glimp’a");
    await expect(recorder(page)).toBeHidden();
  });

  test("after a place detail: the place preset, camera sections, a photo, a refused file, the strip arranged, and closing while recording", async ({
    page,
  }) => {
    // Recordings run in real time and the test has many steps, so it gets two minutes.
    test.setTimeout(120_000);
    await enterApp(page);
    const [place] = await findPlaces(page, "restauracja Kraków");
    // Showing a place's detail and closing it again is what presets the recorder's place; the test
    // without a place leaves this out.
    await page.evaluate((id) => window.showDetail(id), place.id);
    await expect(page.locator("#detailContent .detail-name")).toHaveText(place.name);
    await page.evaluate(() => window.closeDetail());
    await openFromHome(page);
    await expect(page.locator("#recHeaderTitle")).toHaveText(`📍 ${place.name}`);
    await expect(page.locator("#recPlaceInput")).toHaveValue(place.name);
    await expect(page.locator("#recRecordBtn")).not.toHaveClass(/dimmed/);
    await expect(page.locator("#recTimer")).toHaveText("00:00 / 01:00");
    // The stream is attached some time after the recorder appears, hence the polling.
    await expect.poll(() => page.locator("#recPreview").evaluate((v: HTMLVideoElement) => v.srcObject !== null)).toBe(true);

    // The extra 300 ms keeps the length clear of a whole-second boundary, so 2300 ms shows as "2s"
    // and 3300 ms below as "3s".
    await record(page, 2300);
    await expect(page.locator("#recSwitchBtn")).toBeEnabled();
    // With a section on the strip, this button leads back to the camera for the next one.
    await page.locator(".rec-add-btn").click();
    await record(page, 3300);
    await expect(page.locator("#recStrip .rec-thumb-number")).toHaveText(["1", "2"]);
    await expect(page.locator("#recStrip .rec-thumb-seconds")).toHaveText(["2s", "3s"]);
    await expect(page.locator("#recTimer")).toHaveText("00:05 / 01:00");
    await expect(page.locator(".rec-publish-btn")).toHaveText("🎬 Opublikuj glimp’a (2 sekcje)");
    // The remaining time follows from the limit of one minute: 60 - (2 + 3) = 55 seconds.
    await expect(page.locator(".rec-add-btn")).toHaveText("➕ Dodaj sekcję (zostało 55s)");
    await expect(page.locator("#recStripHint")).toBeVisible();
    expect([await sectionPlays(page, 0), await sectionPlays(page, 1)]).toEqual([true, true]);

    // A picked photo goes through the chooser; a page is refused and changes nothing.
    await page.locator("#recFileInput").setInputFiles(await png(page));
    await expect(page.locator("#photoDurationSlider")).toHaveValue("5");
    // Moves away from the default of 5, so the "7s" on the strip can only come from the slider.
    await page.locator("#photoDurationSlider").fill("7");
    await expect(page.locator("#photoDurationValue")).toHaveText("7s");
    await page.locator(".photo-duration-confirm").click();
    await expect(page.locator("#recStrip .rec-thumb-seconds")).toHaveText(["2s", "3s", "7s"]);
    await expect(page.locator("#recPhotoPreview")).toBeVisible();
    await page.locator("#recFileInput").setInputFiles({ name: "menu.html", mimeType: "text/html", buffer: HTML });
    await expect(toast(page)).toContainText("Tego pliku nie można dodać");
    await expect(thumbs(page)).toHaveCount(3);
    // The input is emptied even after a refusal. Browsers raise no change event when the same file
    // is picked again while the input still holds it.
    await expect(page.locator("#recFileInput")).toHaveValue("");

    // The photo moves first and is made the cover; removing a section before the cover keeps it.
    await page.locator("#recStrip .rec-section").nth(2).getByRole("button", { name: "Przesuń wcześniej" }).click();
    // The order goes from 2s, 3s, 7s to 2s, 7s, 3s with the first move and to 7s, 2s, 3s with this
    // one, which is why the index drops from 2 to 1.
    await page.locator("#recStrip .rec-section").nth(1).getByRole("button", { name: "Przesuń wcześniej" }).click();
    await expect(page.locator("#recStrip .rec-thumb-seconds")).toHaveText(["7s", "2s", "3s"]);
    await thumbs(page).nth(2).click();
    await expect(toast(page)).toHaveText("🖼 Miniatura ustawiona: sekcja 3");
    // The cover sits at index 2 and moves to index 1 when the first section goes. It has to follow
    // its section, the one of 3 seconds, and not the old position.
    await page.locator("#recStrip .rec-thumb-remove").nth(0).click();
    await expect(page.locator("#recStrip .rec-thumb-seconds")).toHaveText(["2s", "3s"]);
    await expect(page.locator("#recStrip .rec-thumb.cover .rec-thumb-seconds")).toHaveText("3s");
    await expect(page.locator("#recTimer")).toHaveText("00:05 / 01:00");
    // Text beyond 100 characters is cut, not refused.
    await page.locator("#recStrip .rec-subtitle").nth(0).fill("x".repeat(150));
    await expect(page.locator("#recStrip .rec-subtitle").nth(0)).toHaveValue("x".repeat(100));
    // A transition belongs to the gap between two sections, so two sections have one.
    await expect(page.locator("#recStrip .rec-transition")).toHaveCount(1);
    await expect(page.locator("#recStrip .rec-transition")).toHaveValue("cut");

    // Start again, record, and close in the middle of a recording: nothing is kept, no camera stays on.
    await page.locator(".rec-again-btn").click();
    await expect(thumbs(page)).toHaveCount(0);
    await expect(page.locator("#recTimer")).toHaveText("00:00 / 01:00");
    await page.locator("#recRecordBtn").click();
    await expect(page.locator("#recSwitchBtn")).toBeDisabled();
    // Lets some footage gather, so closing has something to throw away.
    await page.waitForTimeout(1300);
    await page.locator("#recCloseBtn").click();
    await expect(recorder(page)).toBeHidden();
    // Leaves time for the recorder to finish stopping before the tracks are counted, as that count
    // is taken once and not polled.
    await page.waitForTimeout(300);
    expect(await liveTracks(page)).toBe(0);
    await openFromHome(page);
    // An empty strip would satisfy the next check at once; the pause gives a section delivered
    // late the chance to appear and fail it.
    await page.waitForTimeout(300);
    await expect(thumbs(page)).toHaveCount(0);
    await expect(page.locator("#recTimer")).toHaveText("00:00 / 01:00");
  });

  test("without a place: the fallback title, dimmed buttons and the signal; a searched place undims them", async ({ page }) => {
    await enterApp(page);
    const [place] = await findPlaces(page, "restauracja Kraków");
    await openFromHome(page);
    await expect(page.locator("#recHeaderTitle")).toHaveText("🎬 Glimp");
    await expect(page.locator("#recRecordBtn")).toHaveClass(/dimmed/);
    await expect(page.locator("#recUploadBtn")).toHaveClass(/dimmed/);
    // Dimmed is only a look: the button still takes the click and explains what is missing, unlike
    // the disabled button in the tests without a camera.
    await page.locator("#recRecordBtn").click();
    await expect(toast(page)).toHaveText("⚠️ Najpierw wyszukaj i wybierz restaurację");
    await expect(page.locator("#recPlaceInput")).toBeFocused();
    await expect(page.locator("#recPlaceInput")).toHaveClass(/required/);

    // Typed key by key, as a user would, so the suggestions are looked up from real input.
    await page.locator("#recPlaceInput").pressSequentially(place.name.slice(0, 6), { delay: 30 });
    const row = page.locator("#recPlaceAC .rec-place-row").first();
    await expect(row).toBeVisible();
    // The name is read from the row because the first suggestion need not be the place whose name
    // was typed. The pin before it is decoration and is cut off.
    const name = (await row.locator(".rec-place-name").textContent())?.replace(/^📍 /, "") ?? "";
    await row.dispatchEvent("mousedown");
    await expect(page.locator("#recHeaderTitle")).toHaveText(`📍 ${name}`);
    await expect(page.locator("#recRecordBtn")).not.toHaveClass(/dimmed/);
    await expect(page.locator("#recPlaceAC")).not.toHaveClass(/show/);
    // Editing the text after a pick drops the chosen place: the title falls back and the button
    // dims again.
    await page.locator("#recPlaceInput").fill("x");
    await page.locator("#recPlaceInput").dispatchEvent("input");
    await expect(page.locator("#recRecordBtn")).toHaveClass(/dimmed/);
    await expect(page.locator("#recHeaderTitle")).toHaveText("🎬 Glimp");
  });

  test("in English at desktop width: the texts and the fitted overlay", async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.addInitScript(() => localStorage.setItem("zu_lang", "en"));
    await enterApp(page);
    await page.locator("#recordGlimpBtn").click();
    await expect(recorder(page)).toBeVisible();
    await expect(page.locator("#recPlaceInput")).toHaveAttribute("placeholder", "🔍 Search for a restaurant (required)…");
    await expect(page.locator("#visBtn-public")).toHaveText(/Public/);
    // At 1400 px the overlay starts 240 px in, not at the window's edge. If it has no box, the
    // value is undefined and the check fails.
    const box = await recorder(page).boundingBox();
    expect(box?.x).toBe(240);
  });
});

test.describe("without a camera", () => {
  // Each pair holds the error name the browser reports and the line the recorder must show for it.
  for (const [name, line] of [
    ["NotAllowedError", "📷 Brak zgody na kamerę."],
    ["NotFoundError", "📷 To urządzenie nie ma kamery."],
  ] as const) {
    test(`${name}: the recorder stays open, says why, and builds a Glimp from the gallery`, async ({ page }) => {
      // The script runs inside the page and cannot see the loop's variable, so the error name is
      // handed over as an argument.
      await page.addInitScript((errorName) => {
        navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("refused", errorName));
      }, name);
      await enterApp(page);
      const [place] = await findPlaces(page, "restauracja Kraków");
      await page.evaluate((id) => window.showDetail(id), place.id);
      await expect(page.locator("#detailContent .detail-name")).toHaveText(place.name);
      await page.evaluate(() => window.closeDetail());
      await openFromHome(page);
      await expect(page.locator("#recCameraNotice")).toContainText(line);
      await expect(page.locator("#recCameraNotice")).toContainText("Filmy i zdjęcia dodasz z galerii");
      await expect(page.locator("#recRecordBtn")).toBeDisabled();
      await expect(page.locator("#recSwitchBtn")).toBeDisabled();
      await page.locator("#recFileInput").setInputFiles(await png(page));
      await page.locator(".photo-duration-confirm").click();
      // The slider was left alone, so the photo gets the default five seconds.
      await expect(page.locator("#recStrip .rec-thumb-seconds")).toHaveText(["5s"]);
      await expect(page.locator(".rec-publish-btn")).toHaveText("🎬 Opublikuj glimp’a (1 sekcja)");
    });
  }

  test("a camera without a microphone records without sound and says so", async ({ page }) => {
    await page.addInitScript(() => {
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      // Only requests that ask for sound are refused, so the app succeeds when it tries again with
      // video alone. The error name is the same as for a missing camera, so the name by itself
      // cannot tell the two cases apart.
      navigator.mediaDevices.getUserMedia = (constraints) =>
        constraints?.audio ? Promise.reject(new DOMException("no microphone", "NotFoundError")) : original(constraints);
    });
    await enterApp(page);
    const [place] = await findPlaces(page, "restauracja Kraków");
    await page.evaluate((id) => window.showDetail(id), place.id);
    await expect(page.locator("#detailContent .detail-name")).toHaveText(place.name);
    await page.evaluate(() => window.closeDetail());
    await openFromHome(page);
    await expect(toast(page)).toHaveText("🎙 Brak mikrofonu — nagrywasz bez dźwięku");
    // The missing microphone is told in a toast only; the camera notice must not appear, as the
    // camera works.
    await expect(page.locator("#recCameraNotice")).toBeHidden();
    await record(page, 1300);
    expect(await sectionPlays(page, 0)).toBe(true);
  });
});
