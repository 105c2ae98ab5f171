// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screenI18n } from "../core/shell/legacy-bridge.ts";
import { addScreenTranslations } from "../i18n/screen-tables.ts";
import type { Place } from "../shared/place.ts";
import { DetailScreen } from "./detail-screen.tsx";
import { fakePlacesFetch, type SeenRequest } from "./places-answers.fixture.ts";

// The shell carries Polish alone; the page hands it its UI language. These cases switch among several.
addScreenTranslations(screenI18n);

/**
 * Two photos are the fewest for which photoStrip returns a strip, and neither coordinate is 0, so
 * mapPoint accepts the place and the map opens without asking for its location.
 */
const PLACE: Place = {
  id: "P1",
  displayName: { text: "Pod Aniołami" },
  formattedAddress: "Grodzka 35, Kraków",
  location: { latitude: 50.0577, longitude: 19.9384 },
  photos: [{ name: "places/P1/photos/a" }, { name: "places/P1/photos/b" }],
};

let container: HTMLElement;
let seen: SeenRequest[];
let aggregate: Record<string, unknown> | null;
let myPlaces: unknown[];

/**
 * Renders the screen against a service that answers every request with the given place, whatever
 * was asked. The fetch stub must be in place before the render, because the screen asks for its
 * details in an effect as soon as it mounts.
 */
async function mount(place: Partial<Place> = PLACE): Promise<void> {
  const service = fakePlacesFetch(() => ({ reply: place }));
  seen = service.seen;
  vi.stubGlobal("fetch", service.fetch);
  await act(async () => {
    render(<DetailScreen placeId="P1" />, container);
  });
  // The details answer, then the aggregate read it starts.
  for (let step = 0; step < 3; step++) {
    // The zero timer lets pending promise callbacks run, and act then flushes the state updates
    // and effects they caused. One turn may not be enough, since the aggregate effect waits for a
    // rendered place id.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

const text = (selector: string) => container.querySelector(selector)?.textContent ?? null;
/**
 * The text includes each button's emoji, so an expected label must carry it too, as in "⭐ Edytuj
 * ocenę".
 */
const actions = () => [...container.querySelectorAll(".detail-action")].map((b) => b.textContent);

beforeEach(async () => {
  container = document.createElement("div");
  document.body.replaceChildren(container);
  window.VELMORA_CONFIG = { services: { places: "https://app.test/places", maps: "https://app.test/maps" } } as Window["VELMORA_CONFIG"];
  window.GOOGLE_KEY = "KEY";
  aggregate = null;
  myPlaces = [];
  const page = window as unknown as Record<string, unknown>;
  // The function reads the variable when called, so a case can assign its own list after this
  // setup, as long as it does so before mounting.
  page.getMyPlaces = () => myPlaces;
  page.setCurrentPlace = vi.fn();
  page._db = {};
  // The two functions readAggregate requires; without either it resolves to null and reads
  // nothing. The record is looked up at call time, so a null aggregate stands for a document that
  // does not exist.
  page._fb = {
    doc: (_db: unknown, ...path: string[]) => path.join("/"),
    getDoc: async () => ({ exists: () => aggregate !== null, data: () => aggregate }),
  };
  await screenI18n.changeLanguage("pl");
});
// Rendering null unmounts the screen and runs its effect cleanups, so an answer still on its way
// cannot touch the next case.
afterEach(() => {
  render(null, container);
  vi.unstubAllGlobals();
});

describe("the detail screen", () => {
  // The two results come from different checks: ownRatingOf finds the entry by its place id, which
  // is enough for the edit label, while ownRatingBox returns null because the entry has no scores.
  it("an own entry without scores shows no box but offers to edit the rating", async () => {
    myPlaces = [{ placeId: "P1", name: "Pod Aniołami" }];
    await mount();
    expect(container.querySelector(".detail-own")).toBeNull();
    expect(actions()).toContain("⭐ Edytuj ocenę");
    expect(seen[0].url).toBe("https://app.test/places/v1/places/P1?languageCode=pl");
  });

  // In Polish 22 takes the same form as 3, not that of 5, while English and Italian use one plural
  // for 22.
  it.each<[string, number, string]>([
    ["pl", 1, "1 ocena · śr. 8.5/10"],
    ["pl", 3, "3 oceny · śr. 8.5/10"],
    ["pl", 5, "5 ocen · śr. 8.5/10"],
    ["pl", 22, "22 oceny · śr. 8.5/10"],
    ["en", 1, "1 review · avg. 8.5/10"],
    ["en", 22, "22 reviews · avg. 8.5/10"],
    ["it", 22, "22 valutazioni · media 8.5/10"],
  ])("the community box in %s for %i", async (lang, count, head) => {
    await screenI18n.changeLanguage(lang);
    // Parking at 0 is filtered out, which leaves one bar: 9 × 10 gives the 90% width. The empty
    // English summary makes the English case fall back to the Polish text.
    aggregate = { reviewCount: count, avgOverall: 8.5, avgScores: { Jedzenie: 9, Parking: 0 }, aiSummary: "Pyszne", aiSummaryEn: "" };
    await mount();
    expect(text(".detail-community .detail-box-score")?.replace(/\s+/g, " ")).toBe(head);
    expect(container.querySelectorAll(".detail-bar-row")).toHaveLength(1);
    expect((container.querySelector(".detail-bar-fill") as HTMLElement).style.width).toBe("90%");
    expect(text(".detail-summary")).toBe("Pyszne");
  });

  it("a place without a name is a restaurant; the map of a placed one needs no request, at the device's density", async () => {
    vi.stubGlobal("devicePixelRatio", 3);
    await mount({ ...PLACE, displayName: undefined });
    expect(text(".detail-name")).toBe("Restauracja");
    // Counted after the mount, so the details request is already included and only a request
    // caused by the click would change the number.
    const before = seen.length;
    await act(async () => {
      // The first action button is the map toggle; a new button placed before it would break this
      // selector.
      (container.querySelector(".detail-action") as HTMLButtonElement).click();
    });
    const src = container.querySelector<HTMLImageElement>(".detail-map-img")?.getAttribute("src") ?? "";
    // 360 × the ratio of 3 gives the width of 1080; the height stays 520.
    expect(new URL(src).searchParams.get("size")).toBe("1080x520");
    expect(seen.length).toBe(before);
  });

  it("a failed load says so and leaves the current place", async () => {
    // The reply has an error and no id, so it fails both conditions the screen sets before it
    // accepts a place and passes it to setCurrentPlace.
    await mount({ error: { code: 404, message: "nope" } } as unknown as Place);
    expect(container.textContent).toBe("Błąd ładowania");
    expect(window.setCurrentPlace).not.toHaveBeenCalled();
  });
});
