/*
 * Drives the save flow from start to end against a page of fakes, and compares the outcome it
 * returns with the ordered list of steps it asked for. Each case changes a few answers of the fake
 * environment, such as the chosen tags or a point already held, while the steps write their names
 * into one shared list as they run. The rating kept on the device is collected too, so its fields
 * can be checked. Further cases cover a pending place cleared midway, a failing rebuild and the
 * rounding of the mean.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PlaceRating } from "../shared/saved-records.ts";
import { avgScore } from "./rating-record.ts";
import { runSave, type SaveEnvironment } from "./review-save.ts";

const PLACE = { placeId: "P1", name: "Pod Aniołami", address: "Grodzka 35", photo: "https://storage.test/p.jpg" };
/**
 * These add up to 43, and 43 / 6 = 7.166…, which is the 7.2 expected as the stored mean.
 */
const SCORES = { Jedzenie: 8, Obsługa: 7, "Cena/jakość": 6.5, Klimat: 9, Parking: 5, Kreatywność: 7.5 };

/**
 * `calls` and `saved` are the same arrays the environment's functions push to, so a test reads
 * them after the save has run.
 */
interface Fake {
  env: SaveEnvironment;
  calls: string[];
  saved: PlaceRating[];
}

/** A page of fakes that writes down each step it is asked for. */
function fakePage(
  over: Partial<SaveEnvironment> & { held?: boolean; chosenTags?: string[]; incomplete?: boolean; losePoint?: boolean } = {},
): Fake {
  const calls: string[] = [];
  const saved: PlaceRating[] = [];
  // Builds a fake that logs its name, with its arguments when it has some, and returns a fixed
  // result. The result is typed `never` so that one helper fits steps of every return type.
  const step =
    <A extends unknown[]>(name: string, result?: unknown) =>
    (...args: A) => {
      // Objects are shortened to "…", so publishing a rating reads `publish(…)`, while a step with
      // a text argument shows it, as in `awardPoint(P1)`. A step called without arguments logs its
      // bare name.
      calls.push(args.length ? `${name}(${args.map((a) => (typeof a === "object" ? "…" : String(a))).join(",")})` : name);
      return result as never;
    };
  // The overrides are spread last and replace whole functions. A replaced step no longer logs
  // itself unless the override does so, which the expected lists have to allow for.
  const env: SaveEnvironment = {
    pendingPlace: () => PLACE,
    sliderValues: () => Object.values(SCORES),
    // Padded with spaces on purpose: the stored note is expected without them.
    note: () => "  Pyszne pierogi  ",
    scores: () => SCORES,
    tags: () => over.chosenTags ?? ["pierogi"],
    now: () => 1000,
    signedIn: () => true,
    hasPoint: () => over.held ?? false,
    // Answers true by default, meaning the user finishes without the missing parts; false sends
    // them back to the form.
    showIncomplete: async (missing) => {
      calls.push(`showIncomplete(${missing.join(",")})`);
      return over.incomplete ?? true;
    },
    showLosePoint: async () => {
      calls.push("showLosePoint");
      return over.losePoint ?? true;
    },
    revokePoint: step("revokePoint", Promise.resolve()),
    awardPoint: step("awardPoint", Promise.resolve()),
    repairPoints: step("repairPoints", Promise.resolve()),
    rememberName: step("rememberName"),
    // Keeps the very object it was given, so a test can check its identity as well as its fields.
    keepOnDevice: (rating) => {
      calls.push("keepOnDevice");
      saved.push(rating);
    },
    takeOffWishlist: step("takeOffWishlist", Promise.resolve()),
    saveToCloud: async () => {
      calls.push("saveToCloud");
      return true;
    },
    publishing: () => false,
    publish: step("publish", Promise.resolve()),
    resetPublish: step("resetPublish"),
    closeForm: step("closeForm"),
    closeSheets: step("closeSheets"),
    toast: step("toast"),
    endOnHome: step("endOnHome"),
    endOnMy: step("endOnMy"),
    rebuild: step("rebuild", Promise.resolve()),
    texts: { noPlace: "Błąd: brak miejsca", fillAll: "fill", missingTag: "min. 1 tag", saved: "saved" },
    ...over,
  };
  return { env, calls, saved };
}

/**
 * The steps up to the back end's record, in the order a signed-in save takes them. Cases that end
 * earlier or run signed out spell out a shorter list.
 */
const SAVED_STEPS = ["rememberName(P1,Pod Aniołami)", "keepOnDevice", "takeOffWishlist(P1)", "saveToCloud"];
/**
 * The ending without publishing. The point and the rebuild come after it, so the sheets are
 * already closed and the toast shown when those start.
 */
const ENDING = ["resetPublish", "closeSheets", "toast(saved)", "endOnMy"];

afterEach(() => vi.restoreAllMocks());

describe("saving a rating", () => {
  // Each row holds a title, the overrides, the outcome and the exact steps. Since the whole list
  // is compared, a step too many, missing or out of order fails the case. The NaN row matters
  // because the check is `!(value > 0)`: a comparison such as `value <= 0` would be false for NaN
  // and let it through.
  it.each([
    ["complete: saved, its point given, the aggregate rebuilt", {}, "saved", [...SAVED_STEPS, ...ENDING, "awardPoint(P1)", "rebuild(P1)"]],
    [
      "no tag, finished without the point",
      { chosenTags: [] },
      "saved",
      ["showIncomplete(min. 1 tag)", ...SAVED_STEPS, ...ENDING, "rebuild(P1)"],
    ],
    ["no tag, back to the form: nothing saved", { chosenTags: [], incomplete: false }, "back-to-form", ["showIncomplete(min. 1 tag)"]],
    [
      "a held point, saved without a tag and 'Tak, kontynuuj': the point goes back",
      { chosenTags: [], held: true },
      "saved",
      ["showIncomplete(min. 1 tag)", "showLosePoint", "revokePoint(P1)", ...SAVED_STEPS, ...ENDING, "rebuild(P1)"],
    ],
    [
      "a held point, saved without a tag and 'Anuluj': nothing written",
      { chosenTags: [], held: true, losePoint: false },
      "kept-point",
      ["showIncomplete(min. 1 tag)", "showLosePoint"],
    ],
    [
      "a held point saved complete: the repair, no new point",
      { held: true },
      "saved",
      [...SAVED_STEPS, ...ENDING, "repairPoints", "rebuild(P1)"],
    ],
    ["a slider at 0: nothing saved", { sliderValues: () => [8, 7, 0, 9, 5, 7] }, "unscored", ["toast(fill)"]],
    ["a slider without a number: nothing saved", { sliderValues: () => [8, Number.NaN, 6, 9, 5, 7] }, "unscored", ["toast(fill)"]],
    ["no place: the sheet closes", { pendingPlace: () => null }, "no-place", ["toast(Błąd: brak miejsca)", "closeForm"]],
    [
      "a failed write: the sheet stays, nothing published, awarded or rebuilt",
      {
        // This override does not log, so "saveToCloud" is missing from the expected steps although
        // the step was asked for.
        saveToCloud: async () => false,
      },
      "not-stored",
      ["rememberName(P1,Pod Aniołami)", "keepOnDevice", "takeOffWishlist(P1)"],
    ],
    [
      "publishing on: published, then Home",
      { publishing: () => true },
      "saved",
      [...SAVED_STEPS, "publish(…)", "resetPublish", "closeSheets", "toast(saved)", "endOnHome", "awardPoint(P1)", "rebuild(P1)"],
    ],
    [
      "signed out: the device copy only, no point and no rebuild",
      { signedIn: () => false },
      "saved",
      ["rememberName(P1,Pod Aniołami)", "keepOnDevice", "takeOffWishlist(P1)", ...ENDING],
    ],
  ] as const)("%s", async (_case, over, outcome, steps) => {
    const page = fakePage(over as Parameters<typeof fakePage>[0]);
    expect(await runSave(page.env)).toBe(outcome);
    expect(page.calls).toEqual(steps);
  });

  it("stores the stub's fields, copies of the draft, the trimmed note, the time and the mean", async () => {
    const page = fakePage();
    await runSave(page.env);
    expect(page.saved).toEqual([{ ...PLACE, scores: SCORES, tags: ["pierogi"], note: "Pyszne pierogi", visitedAt: 1000, avgScore: 7.2 }]);
    // toEqual would also accept the draft's own object; only this identity check proves that the
    // scores were copied.
    expect(page.saved[0].scores).not.toBe(SCORES);
  });

  it("saves the place the form was opened for when Escape cleared the pending place during the incomplete sheet", async () => {
    let pending: typeof PLACE | null = PLACE;
    const page = fakePage({
      chosenTags: [],
      // Reads the variable at each call, so the place is there at the start of the save and gone
      // once the incomplete sheet has answered. A save that asked again after the sheet would get
      // null.
      pendingPlace: () => pending,
      showIncomplete: async () => {
        // Escape closes every overlay beneath the sheet, and the add flow's closer clears the pending place.
        pending = null;
        return true;
      },
    });
    expect(await runSave(page.env)).toBe("saved");
    expect(page.saved[0].placeId).toBe("P1");
  });

  it("logs a failing rebuild as a warning and still ends saved", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const page = fakePage({ rebuild: () => Promise.reject(new Error("offline")) });
    expect(await runSave(page.env)).toBe("saved");
    // The save does not await the rebuild, so its rejection is handled in a microtask; this turn
    // makes sure the warning is out before the check.
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith("regeneratePlaceAggregate error:", "offline");
  });

  // The first row sums to 44, and 44 / 6 = 7.33… becomes 7.3; the last sums to 3.5, and 0.583…
  // becomes 0.6.
  it.each([
    [[7, 8, 8.5, 6, 5, 9.5], 7.3],
    [[10, 10, 10, 10, 10, 10], 10],
    [[0.5, 0.5, 1, 0.5, 0.5, 0.5], 0.6],
  ])("the mean of %j is %d", (values, mean) => {
    // The made-up keys c0 to c5 show that the mean depends on the values, not on known criterion
    // names.
    expect(avgScore(Object.fromEntries(values.map((v, i) => [`c${i}`, v])))).toBe(mean);
  });
});
