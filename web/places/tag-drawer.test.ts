// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FILTER_TAGS, getFilterTags, TAG_EMOJI, tagEmoji } from "../shared/filter-tags.ts";
import type { Place } from "../shared/place.ts";
import { setCurrentResults } from "./current-results.ts";
import { setSearchCenter } from "./search-state.ts";
import { ingredients, setIngredients } from "./search-switches.ts";
import {
  confirmTagDrawer,
  initTagPills,
  removeSearchTag,
  resetSearchTags,
  selectedSearchTags,
  toggleDrawerTag,
  toggleTagDrawer,
} from "./tag-drawer.ts";

/**
 * Mock factories are moved above the imports, so the counter they use must be hoisted too.
 */
const searches = vi.hoisted(() => ({ count: 0 }));
// Stands in for the real search run. The count rises during the call itself, so tests can read it
// right after confirming, without awaiting.
vi.mock("./search-run.ts", () => ({ doSearch: async () => void searches.count++ }));

const DRAWER = `<div id="tagDrawer"><div><span class="tag-drawer-label"></span> ▼</div>
  <div id="tagDrawerSelected"></div><div id="tagPills"></div></div>`;
const pill = (tag: string) => document.querySelector<HTMLElement>(`#tagPills [data-tag="${tag}"]`) as HTMLElement;
const tick = (tag: string) => toggleDrawerTag(pill(tag), tag, "search");
/**
 * Lists tags in the order of the pills on the page, not in the order they were ticked.
 */
const activePills = () => Array.from(document.querySelectorAll<HTMLElement>("#tagPills .active")).map((p) => p.dataset.tag);
const chips = () => Array.from(document.querySelectorAll<HTMLElement>("#tagDrawerSelected [data-tag]")).map((b) => b.dataset.tag);
const label = () => document.querySelector(".tag-drawer-label")?.textContent;
const isOpen = () => document.getElementById("tagDrawer")?.classList.contains("open");

// The tags and results live in modules shared by the whole file, so they are emptied first. The
// pills are drawn last because drawing copies the confirmed tags into the working selection.
beforeEach(() => {
  document.body.innerHTML = DRAWER;
  searches.count = 0;
  setIngredients([]);
  setCurrentResults([]);
  // No search point: the state module starts without one, and no test here sets one before this.
  initTagPills();
});

describe("the vocabulary", () => {
  // A change to the vocabulary or its symbols has to change these counts. "toString" checks that a
  // name every object inherits is not taken for a symbol.
  it("holds 50 distinct tags, and every symbol falls back to the label sign", () => {
    expect(new Set(FILTER_TAGS).size).toBe(50);
    expect(Object.keys(TAG_EMOJI)).toHaveLength(27);
    expect(getFilterTags()).toEqual(FILTER_TAGS);
    expect([tagEmoji("pizza"), tagEmoji("obiad"), tagEmoji("halal"), tagEmoji("toString")]).toEqual(["🍕", "🍲", "🏷", "🏷"]);
  });

  it("draws one pill per tag in order, carrying the stored tag, the confirmed ones active", () => {
    setIngredients(["sushi"]);
    initTagPills();
    const pills = Array.from(document.querySelectorAll<HTMLElement>("#tagPills [data-tag]"));
    expect(pills.map((p) => p.dataset.tag)).toEqual(FILTER_TAGS);
    expect(pills[4].textContent).toBe("🍕 pizza");
    expect(pills.every((p) => p.dataset.action === "toggleDrawerTag" && p.dataset.kind === "search")).toBe(true);
    expect(activePills()).toEqual(["sushi"]);
    expect(selectedSearchTags).toEqual(["sushi"]);
  });

  // Confirming still sets the tags here, but no search follows, as there are neither results nor a
  // search point.
  it("does nothing without the form on the page", () => {
    document.body.innerHTML = "";
    expect(() => [initTagPills(), toggleTagDrawer(), confirmTagDrawer(), removeSearchTag("pizza")]).not.toThrow();
  });
});

describe("working selection and confirmed tags", () => {
  // Closing leaves the working selection as it was; the next opening discards it by copying the
  // confirmed tags again and remarking the pills.
  it("keeps ticks away from the search until confirmed, and forgets them when closed unconfirmed", () => {
    toggleTagDrawer();
    tick("pizza");
    tick("kawa");
    expect(ingredients).toEqual([]);
    toggleTagDrawer();
    expect(isOpen()).toBe(false);
    expect(ingredients).toEqual([]);
    toggleTagDrawer();
    expect(activePills()).toEqual([]);
    expect(selectedSearchTags).toEqual([]);
  });

  // The selection goes from pizza to pizza, sushi, then to sushi alone, and the last tick appends
  // pizza again, giving sushi, pizza.
  it("confirms in the order of the ticks; a pill ticked again goes last", () => {
    toggleTagDrawer();
    tick("pizza");
    tick("sushi");
    tick("pizza");
    tick("pizza");
    confirmTagDrawer();
    expect(ingredients).toEqual(["sushi", "pizza"]);
    expect(isOpen()).toBe(false);
    expect(chips()).toEqual(["sushi", "pizza"]);
    expect(label()).toBe("🏷 CZEGO SZUKASZ? (2)");
  });

  it("starts no search before any search, and one when results are shown", () => {
    toggleTagDrawer();
    tick("ramen");
    confirmTagDrawer();
    expect(searches.count).toBe(0);
    setCurrentResults([{ id: "a" } as Place]);
    toggleTagDrawer();
    tick("lody");
    confirmTagDrawer();
    expect(searches.count).toBe(1);
  });

  it("takes a chip's tag off at once, unmarks its pill and searches again while results are shown", () => {
    setCurrentResults([{ id: "a" } as Place]);
    toggleTagDrawer();
    tick("pizza");
    confirmTagDrawer();
    // The confirmation above already ran one search because results are shown, so the count
    // restarts to measure the removal alone.
    searches.count = 0;
    toggleTagDrawer();
    removeSearchTag("pizza");
    // Removal updates the working selection along with the confirmed tags; otherwise a
    // confirmation in the open drawer would bring the tag back.
    expect([ingredients, selectedSearchTags, chips(), activePills()]).toEqual([[], [], [], []]);
    expect(label()).toBe("🏷 CZEGO SZUKASZ?");
    expect(searches.count).toBe(1);
  });

  it("passes other drawers' pills to the My screen's working selection", () => {
    let mine = ["kawa"];
    window.getSelectedMyTags = () => mine;
    window.setSelectedMyTags = (tags) => {
      mine = tags;
    };
    // Builds a pill in its state before the tap. The handler flips it first, so an inactive pill
    // adds its tag and an active one removes it.
    const marked = (active: boolean) => {
      const element = document.createElement("button");
      element.classList.toggle("active", active);
      return element;
    };
    toggleDrawerTag(marked(false), "obiad", "my");
    expect(mine).toEqual(["kawa", "obiad"]);
    toggleDrawerTag(marked(true), "kawa", "my");
    expect(mine).toEqual(["obiad"]);
    expect(selectedSearchTags).toEqual([]);
    // The lists feature's code is not on this page.
    Reflect.deleteProperty(window, "getSelectedMyTags");
    Reflect.deleteProperty(window, "setSelectedMyTags");
  });

  // The search point set here is not cleared by the setup and lasts for the tests below. The test
  // that expects no search before any search therefore has to stay above this one.
  it("searches again after a confirmation once a search point exists, even without results", () => {
    setSearchCenter({ lat: 54.35, lng: 18.65 }, "Gdańsk");
    confirmTagDrawer();
    expect(searches.count).toBe(1);
  });

  // One tag is confirmed and another only ticked in the reopened drawer, so the reset has to empty
  // both lists and close the drawer.
  it("is emptied by the form reset", () => {
    toggleTagDrawer();
    tick("bar");
    confirmTagDrawer();
    toggleTagDrawer();
    tick("wino");
    resetSearchTags();
    expect([ingredients, selectedSearchTags, chips(), activePills()]).toEqual([[], [], [], []]);
    expect(isOpen()).toBe(false);
  });
});
