// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { activeCityFilter, applyCityFilter, cityFilterAC, clearCityFilter } from "./city-filter.ts";
import { buildListMapIframe } from "./list-map.ts";
import {
  activeMyTagFilters,
  confirmMyTagDrawer,
  initMyTagPills,
  removeMyTag,
  renderMyTagSelectedChips,
  selectedMyTags,
  setSelectedMyTags,
  switchMyTab,
  toggleMyTagDrawer,
} from "./my-filters.ts";
import { MY_PLACES_CHANGED, myTab, setMyPlaces, setWishlistPlaces } from "./saved-state.ts";

/**
 * The bare elements the filter functions look up by id; the real screen is not rendered, so the
 * tests see only what those functions write themselves.
 */
const SCREEN = `<div id="myTagDrawer"><span class="tag-drawer-label"></span><div id="myTagDrawerSelected"></div><div id="myTagPills"></div></div>
  <input id="cityFilterInput"><button id="cityFilterClear" style="display:none"></button><div id="cityAC"></div>`;
const pills = () => Array.from(document.querySelectorAll<HTMLElement>("#myTagPills .pill"));
/**
 * The chips are read through their remove buttons, which carry the tag as data.
 */
const chips = () =>
  Array.from(document.querySelectorAll<HTMLElement>("#myTagDrawerSelected [data-action=removeMyTag]")).map((b) => b.dataset.tag);
const label = () => document.querySelector(".tag-drawer-label")?.textContent;
const drawerOpen = () => document.getElementById("myTagDrawer")?.classList.contains("open");
const cityField = () => document.getElementById("cityFilterInput") as HTMLInputElement;
/**
 * Reads the inline style, which is how the button starts out hidden in the markup above.
 */
const clearShown = () => (document.getElementById("cityFilterClear") as HTMLElement).style.display !== "none";
const suggestions = () => Array.from(document.querySelectorAll("#cityAC .city-ac-item")).map((row) => row.textContent);
const suggestionsShown = () => document.getElementById("cityAC")?.classList.contains("show");

/**
 * Counts the notices to the screen. The listener is added once for the whole file, so the count is
 * reset before each test.
 */
let notices = 0;
window.addEventListener(MY_PLACES_CHANGED, () => notices++);

/**
 * The order matters: opening restarts the working selection from the filter, so tags set before it
 * would be lost, and only the confirmation applies them.
 */
function chooseTags(...tags: string[]): void {
  toggleMyTagDrawer();
  setSelectedMyTags(tags);
  confirmMyTagDrawer();
}

// The filters live in module variables and outlast a test; switching the tab is what clears them.
// That raises a notice of its own, so the counter is reset last.
beforeEach(() => {
  document.body.innerHTML = SCREEN;
  setMyPlaces([
    { placeId: "a", name: "A", address: "Floriańska 1, Kraków, Polska", photo: "", tags: ["kawa", "<b>tag</b>"] },
    { placeId: "b", name: "B", address: "Długa 2, Kraków", photo: "", tags: ["pizza", "kawa"] },
  ]);
  // The street name begins like the city "Kraków", which lets the suggestion tests show that a
  // street part can be offered too.
  setWishlistPlaces([{ placeId: "c", name: "C", address: "Krakowska 3, Tarnów", photo: "", note: "", addedAt: 1 }]);
  switchMyTab("lists");
  notices = 0;
});

describe("the tag drawer", () => {
  it("offers the ratings' tags as pills, escaped, marking the confirmed ones", () => {
    chooseTags("pizza");
    initMyTagPills();
    // Order of first appearance: "kawa" and the markup tag come from place a, then "pizza" from b,
    // whose own "kawa" is a repeat.
    expect(pills().map((pill) => pill.dataset.tag)).toEqual(["kawa", "<b>tag</b>", "pizza"]);
    // The tag's markup has to stay text; a `b` element here would mean it was parsed.
    expect(document.querySelector("#myTagPills b")).toBeNull();
    expect(pills().map((pill) => pill.classList.contains("active"))).toEqual([false, false, true]);
    expect(pills()[0].dataset).toMatchObject({ action: "toggleDrawerTag", kind: "my" });
  });

  it("applies the working selection only when confirmed, and restarts it from the filter at each opening", () => {
    toggleMyTagDrawer();
    setSelectedMyTags(["kawa", "pizza"]);
    // The filter is still empty although two tags are selected.
    expect(activeMyTagFilters).toEqual([]);
    confirmMyTagDrawer();
    // One notice in all: opening the drawer and selecting tags raise none.
    expect([activeMyTagFilters, drawerOpen(), chips(), notices]).toEqual([["kawa", "pizza"], false, ["kawa", "pizza"], 1]);
    toggleMyTagDrawer();
    setSelectedMyTags(["pizza"]);
    // Closes the drawer without confirming, and the next call opens it again, which discards the
    // lone "pizza".
    toggleMyTagDrawer();
    toggleMyTagDrawer();
    expect(selectedMyTags).toEqual(["kawa", "pizza"]);
  });

  it("counts the confirmed tags in the label; a chip's × takes its tag off at once", () => {
    expect(label()).toBe("🏷 Filtruj po tagach");
    chooseTags("kawa", "pizza");
    expect(label()).toBe("🏷 Filtruj po tagach (2)");
    removeMyTag("kawa");
    expect([activeMyTagFilters, selectedMyTags, chips(), label()]).toEqual([["pizza"], ["pizza"], ["pizza"], "🏷 Filtruj po tagach (1)"]);
    // Confirming without reopening applies the working selection as it stands, so the removed
    // "kawa" would come back if the chip had left it there.
    confirmMyTagDrawer();
    expect(activeMyTagFilters).toEqual(["pizza"]);
    // Confirming an empty selection lifts the filter, drops the count from the label and hides the
    // chip row.
    chooseTags();
    expect([activeMyTagFilters, label(), (document.getElementById("myTagDrawerSelected") as HTMLElement).hidden]).toEqual([
      [],
      "🏷 Filtruj po tagach",
      true,
    ]);
  });
});

describe("the city field", () => {
  // "K" is below the two-character minimum, yet the clear button already shows. For "kr", places a
  // and b both give "Kraków", offered once, and c gives "Krakowska 3", its first matching part.
  it.each([
    { typed: "K", offered: [], clear: true },
    { typed: "kr", offered: ["Kraków", "Krakowska 3"], clear: true },
    { typed: "zzz", offered: [], clear: true },
    { typed: "", offered: [], clear: false },
  ])("'$typed' offers $offered", ({ typed, offered, clear }) => {
    cityFilterAC(typed);
    // Rows count only while the list is shown, since a hidden list may still hold old ones.
    expect(suggestionsShown() ? suggestions() : []).toEqual(offered);
    expect(clearShown()).toBe(clear);
  });

  it("applies a suggestion on a press, before the click that closes every list", () => {
    cityFilterAC("kr");
    // Only the mousedown is sent, with no click after it, so the suggestion must be applied by the
    // press alone.
    document.querySelector("#cityAC .city-ac-item")?.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true }));
    expect([activeCityFilter, cityField().value, suggestionsShown(), clearShown(), notices]).toEqual(["Kraków", "Kraków", false, true, 1]);
  });

  it("filters by the typed text only at the button, even when nothing matches, and forgets it when cleared", () => {
    // The spaces around the name check that the text is trimmed when applied.
    cityField().value = "  Zakopane ";
    cityFilterAC(cityField().value);
    // Typing alone sets no filter; it only refreshes the suggestions and the clear button.
    expect(activeCityFilter).toBeNull();
    applyCityFilter();
    expect(activeCityFilter).toBe("Zakopane");
    // Blank text counts as no city and lifts the filter.
    cityField().value = "   ";
    applyCityFilter();
    expect(activeCityFilter).toBeNull();
    cityField().value = "Kraków";
    applyCityFilter();
    clearCityFilter();
    // Four notices: three from applying (Zakopane, blank, Kraków) and one from clearing; typing
    // adds none.
    expect([activeCityFilter, cityField().value, clearShown(), notices]).toEqual([null, "", false, 4]);
  });
});

describe("switching the tab", () => {
  it("clears both filters, the field and the drawer, and tells the screen", () => {
    chooseTags("kawa");
    // Leaves the drawer open, so that the switch has something to close.
    toggleMyTagDrawer();
    cityField().value = "Kraków";
    applyCityFilter();
    // The set-up raised notices of its own; from here only those of the switch count.
    notices = 0;
    switchMyTab("wishlist");
    // Everything is cleared under a single notice, so the screen is not told once per filter.
    expect([myTab, activeMyTagFilters, selectedMyTags, activeCityFilter, cityField().value, drawerOpen(), chips(), notices]).toEqual([
      "wishlist",
      [],
      [],
      null,
      "",
      false,
      [],
      1,
    ]);
  });

  it("works with no My screen on the page, as adding to the wishlist from elsewhere does", () => {
    chooseTags("kawa");
    // The tag filter is set while the elements still exist and must be cleared once they are gone.
    document.body.innerHTML = "";
    notices = 0;
    expect(() => switchMyTab("wishlist")).not.toThrow();
    // Drawing the chips must also cope with a missing drawer; a throw here would fail the test.
    renderMyTagSelectedChips();
    expect([activeMyTagFilters, activeCityFilter, notices]).toEqual([[], null, 1]);
  });
});

describe("the list map's drawing", () => {
  // Looked up at each use, because every test starts with new elements.
  const area = () => document.getElementById("area") as HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = `<div id="area"><div id="frame"></div></div>`;
  });

  it("replaces the placeholder with the picture and, for several places, a link per place with names as text", () => {
    // The first name is markup that must stay text; the second is empty and gets the fallback
    // "Miejsce".
    buildListMapIframe("frame", [
      { lat: 50, lng: 19.9, name: "<img src=x onerror=alert(1)>" },
      { lat: 50.03, lng: 19.904, name: "" },
    ]);
    expect(document.getElementById("frame")).toBeNull();
    expect(area().firstElementChild?.querySelector("img.list-map-img")).not.toBeNull();
    const links = Array.from(area().querySelectorAll(".map-open-btns a"));
    expect(links.map((link) => link.textContent)).toEqual(["📍 <img src=x onerror=alert(1)>", "📍 Miejsce"]);
    // The map is the only picture, so the name did not become an image element.
    expect(area().querySelectorAll("img")).toHaveLength(1);
  });

  it("draws again into the same area, replacing the earlier map; one place gets no link row", () => {
    buildListMapIframe("frame", [
      { lat: 50, lng: 19.9 },
      { lat: 51, lng: 20 },
    ]);
    // The first drawing has already replaced the placeholder, so this call has to find the area
    // without it.
    buildListMapIframe("frame", [{ lat: 52.2, lng: 21 }]);
    expect(area().querySelectorAll(".list-map-img")).toHaveLength(1);
    expect(area().querySelector(".map-open-btns")).toBeNull();
    // With a single place the picture's address asks for zoom 15.
    expect(new URL((area().querySelector(".list-map-img") as HTMLImageElement).src).searchParams.get("zoom")).toBe("15");
  });
});
