/*
 * Drives the rating sheet in a real page: each test enters the app, takes places from the search
 * helper and opens the sheet through the place's detail, as a user would. Assertions read both
 * what is drawn (scores, chips, labels) and what the page functions on `window` return, so display
 * and state are checked against each other. The confirmation sheets are opened directly through
 * `window`, and their answer is parked in `__alertAnswer`, which every opening resets. Further
 * tests cover the layout at desktop width and two other languages.
 */
import type { Page } from "@playwright/test";
import { a11yViolations } from "./a11y.ts";
import { enterApp } from "./app-shell.ts";
import { expect, test } from "./fixtures.ts";
import { type FoundPlace, findPlaces } from "./support/places.ts";

declare global {
  interface Window {
    /**
     * Null while a confirmation is open and unanswered, then the boolean its promise resolved
     * with.
     */
    __alertAnswer?: boolean | null;
  }
}

const sheet = (page: Page) => page.locator("#reviewModal");
const form = (page: Page) => page.locator("#reviewContent");
const scores = (page: Page) => form(page).locator(".review-score");
const chips = (page: Page) => form(page).locator(".review-tag");
const alert = (page: Page) => page.locator(".review-alert");

/**
 * Searches once and takes the first two results. Throwing here makes a short result list fail with
 * its own message instead of as an undefined place further on.
 */
async function twoPlaces(page: Page): Promise<[FoundPlace, FoundPlace]> {
  const [a, b] = await findPlaces(page, "restauracja Kraków");
  if (!a || !b) throw new Error("the local places service found too few places");
  return [a, b];
}

/** The detail of the place, then its rate button. */
async function rate(page: Page, place: FoundPlace): Promise<void> {
  await page.evaluate((id) => window.showDetail(id), place.id);
  // Waiting for the name matters when another place's detail was shown before: without it the
  // click could land on the earlier place's rate button.
  await expect(page.locator("#detailContent .detail-name")).toHaveText(place.name);
  await page.locator("#detailContent .detail-action", { hasText: "⭐" }).click();
  await expect(form(page).locator(".review-place-name")).toHaveText(place.name);
}

/** Moves a slider as a finger would leave it: the value, then the input event. */
function moveSlider(page: Page, id: string, value: number): Promise<void> {
  // Setting `value` from script fires no event by itself, so listeners would not hear of the
  // change without the dispatch. Input values are strings, hence the conversion.
  return page.locator(`#${id}`).evaluate((input: HTMLInputElement, to) => {
    input.value = String(to);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  }, value);
}

/** Opens a confirmation sheet and keeps its answer on the page once a button settles it. */
function openAlert(page: Page, kind: "incomplete" | "losePoint"): Promise<void> {
  return page.evaluate((which) => {
    // Cleared before opening, so an answer left by an earlier confirmation can't pass for this
    // one's.
    window.__alertAnswer = null;
    const shown = which === "incomplete" ? window.showReviewIncompleteAlert(["min. 1 tag"]) : window.showLosePointAlert();
    // The promise is deliberately not returned: `evaluate` waits for a returned promise, and this
    // one settles only after a button click that the test makes later.
    void shown.then((answer) => {
      window.__alertAnswer = answer;
    });
  }, kind);
}

/**
 * A page where nothing was opened yet gives undefined, which is read as null too.
 */
const alertAnswer = (page: Page) => page.evaluate(() => window.__alertAnswer ?? null);

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each navigation, so the marker is already
  // stored when the app starts.
  await page.addInitScript(() => localStorage.setItem("zu_push_asked", "1"));
});

test.describe("the rating sheet", () => {
  test("opens from the detail fresh for each place; sliders, tags and closing", async ({ page }) => {
    await enterApp(page);
    const [a, b] = await twoPlaces(page);
    await rate(page, a);
    await expect(page.locator("#detailModal")).toBeHidden();
    await expect(sheet(page)).toBeVisible();
    await expect(form(page).locator(".score-slider")).toHaveCount(6);
    // An array makes `toHaveText` check count and order as well: exactly six scores, each at zero.
    await expect(scores(page)).toHaveText(Array(6).fill("0.0/10"));
    await expect(form(page).locator(".review-hint").first()).toHaveText("Smak, jakość składników, prezentacja dania");
    await expect(chips(page)).toHaveCount(50);
    await expect(form(page).locator(".review-tag.active")).toHaveCount(0);
    await expect(page.locator("#reviewNote")).toHaveValue("");
    await expect(page.locator("#reviewNote")).toHaveAttribute("aria-label", "Notatka");

    // The id is the criterion's name with the slash and the two accented letters each turned into
    // an underscore: `Cena/jakość` gives `Cena_jako__`. The state read below keeps the real name
    // as its key.
    await moveSlider(page, "slider_Cena_jako__", 7.5);
    await expect(scores(page).nth(2)).toHaveText("7.5/10");
    expect(await page.evaluate(() => window.getReviewScores()["Cena/jakość"])).toBe(7.5);
    // The filled part of the track follows the score: 7.5 out of 10 gives 75%.
    expect(await page.locator("#slider_Cena_jako__").evaluate((input) => (input as HTMLElement).style.getPropertyValue("--fill"))).toBe(
      "75%",
    );

    // The offered tags are read from the page, so the expected selection is built from positions
    // and not from fixed words.
    const offered = await page.evaluate(() => window.getFilterTags());
    await chips(page).nth(3).click();
    await chips(page).nth(0).click();
    await chips(page).nth(5).click();
    // A second click on chip 0 takes it off again. Of the clicks 3, 0, 5, 0 only 3 and 5 remain
    // selected.
    await chips(page).nth(0).click();
    expect(await page.evaluate(() => window.getSelectedTags())).toEqual([offered[3], offered[5]]);
    await expect(form(page).locator(".review-tag.active")).toHaveCount(2);
    await page.locator("#reviewNote").fill("Pyszne");
    // Run with a moved slider, active tags and a note in place, so the filled form is what gets
    // scanned.
    expect(await a11yViolations(page, ["#reviewModal"])).toEqual([]);

    // Closing without saving must drop the 7.5, the two tags and the note: the next place has to
    // start from zeros, no active chip and an empty note.
    await form(page).locator(".review-x").click();
    await expect(sheet(page)).toBeHidden();
    await rate(page, b);
    await expect(scores(page)).toHaveText(Array(6).fill("0.0/10"));
    await expect(form(page).locator(".review-tag.active")).toHaveCount(0);
    await expect(page.locator("#reviewNote")).toHaveValue("");
    // The pending place has to follow the sheet to the second place, not stay with the one closed
    // before.
    expect(await page.evaluate(() => (window.getPendingPlace() as { placeId?: string } | null)?.placeId)).toBe(b.id);

    await page.keyboard.press("Escape");
    await expect(sheet(page)).toBeHidden();
    await rate(page, a);
    // Moving to another screen is the third way to close the sheet, after its own button and
    // Escape.
    await page.evaluate(() => window.__navigateTo?.("/app/my"));
    await expect(sheet(page)).toBeHidden();

    // With no place loaded in the detail, rating only closes the detail.
    await page.evaluate((id) => window.showDetail(id), b.id);
    await page.evaluate(() => {
      window.setCurrentPlace(null);
      window.openReviewForPlace();
    });
    await expect(page.locator("#detailModal")).toBeHidden();
    await expect(sheet(page)).toBeHidden();
  });

  test("the two confirmation sheets stay until a button settles them", async ({ page }) => {
    await enterApp(page);
    for (const [kind, buttons] of [
      [
        "incomplete",
        [
          ["← Tak, powracam do oceny", false],
          ["Nie, zakończ ocenę bez punktu", true],
        ],
      ],
      [
        "losePoint",
        [
          ["Anuluj", false],
          ["Tak, kontynuuj", true],
        ],
      ],
    ] as const) {
      // Each button gets a newly opened confirmation, four rounds in all, because answering one
      // removes it.
      for (const [label, answer] of buttons) {
        await openAlert(page, kind);
        await expect(alert(page)).toBeVisible();
        // Escape, a click near the corner, outside the buttons, and two screen changes are tried
        // in turn. None may close the confirmation or settle its promise, so the answer is still
        // null afterwards.
        await page.keyboard.press("Escape");
        await alert(page).click({ position: { x: 5, y: 5 } });
        await page.evaluate(() => window.__navigateTo?.("/app/friends"));
        await page.evaluate(() => window.__navigateTo?.("/app"));
        await expect(alert(page)).toBeVisible();
        expect(await alertAnswer(page)).toBeNull();
        await alert(page).getByRole("button", { name: label }).click();
        // A count of zero asks for the element to be gone from the page, which is stricter than
        // being hidden.
        await expect(alert(page)).toHaveCount(0);
        expect(await alertAnswer(page)).toBe(answer);
      }
    }
    await openAlert(page, "incomplete");
    await expect(alert(page)).toContainText("Niekompletna ocena");
    await expect(alert(page)).toContainText("Nie wypełniłeś wszystkiego aby dostać punkt:");
    // The text passed in by `openAlert` comes back as a bulleted line.
    await expect(alert(page)).toContainText("• min. 1 tag");
    expect(await a11yViolations(page, [".review-alert"])).toEqual([]);
  });

  test("at desktop width the sheet and both confirmations sit in the middle column", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await enterApp(page);
    const [a] = await twoPlaces(page);
    await rate(page, a);
    // Checks the horizontal span only: the left edge at 240 or more and the right edge at 980 or
    // less (1280 - 300), so the element is at most 740 wide.
    const inMiddle = async (selector: string) => {
      const shown = await page.locator(selector).boundingBox();
      // A hidden element has no box. This check fails first in that case, so the zero fallbacks
      // below serve the types and never decide the result.
      expect(shown, selector).not.toBeNull();
      expect(shown?.x, selector).toBeGreaterThanOrEqual(240);
      expect((shown?.x ?? 0) + (shown?.width ?? 0), selector).toBeLessThanOrEqual(1280 - 300);
    };
    await inMiddle("#reviewModal .review-sheet");
    for (const kind of ["incomplete", "losePoint"] as const) {
      await openAlert(page, kind);
      await inMiddle(".review-alert");
      // The confirmation is answered so that the next kind opens alone and `.review-alert` matches
      // a single element.
      await alert(page).locator("button").first().click();
    }
  });

  for (const [lang, title, criterion, tagsLabel, firstTag] of [
    ["en", "Rate your visit", "Food", "Tags", "Breakfast"],
    ["it", "Valuta la visita", "Cibo", "Tag", "Colazione"],
  ] as const) {
    test(`speaks ${lang}, while the page state keeps the Polish names`, async ({ page }) => {
      // Stored before `enterApp` loads the page, so the app starts in this language.
      await page.addInitScript((code) => localStorage.setItem("zu_lang", code), lang);
      await enterApp(page);
      const [a] = await twoPlaces(page);
      await page.evaluate((id) => window.showDetail(id), a.id);
      await page.locator("#detailContent .detail-action", { hasText: "⭐" }).click();
      await expect(form(page).locator(".review-title")).toHaveText(title);
      await expect(form(page).locator(".review-label-row label").first()).toHaveText(criterion);
      await expect(form(page).locator(".review-section-label").first()).toHaveText(tagsLabel);
      await expect(page.locator("#reviewSaveBtn")).not.toHaveText("💾 Zapisz ocenę");
      await expect(chips(page).first()).toHaveText(firstTag);
      await chips(page).first().click();
      // The chip reads "Breakfast" or "Colazione", yet the selection holds the Polish word.
      // Translation touches the labels only, and code that reads tags or scores can rely on the
      // same keys in every language.
      expect(await page.evaluate(() => window.getSelectedTags())).toEqual(["śniadanie"]);
      expect(Object.keys(await page.evaluate(() => window.getReviewScores()))).toContain("Cena/jakość");
    });
  }
});
