// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { PlaceList } from "../shared/saved-records.ts";
import {
  confirmListPicker,
  leavesWishlist,
  openListPickerForPlace,
  type PickerOutcome,
  pickerOutcome,
  placesCountText,
  toggleListPickerItem,
} from "./list-picker.ts";
import { setUserLists, setWishlistPlaces, userLists, wishlistPlaces } from "./saved-state.ts";

/**
 * Ids run x0, x1 and so on, so they match neither p1 nor p2, and a list filled this way is judged
 * by its size rather than by holding the place.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ placeId: `x${i}` }));
const list = (id: string, extra: Partial<PlaceList> = {}): PlaceList => ({ id, name: id, places: [], ...extra });

describe("what a ticked list does with the place", () => {
  // The rows pin the order of the checks: a contest list with p1 among its 10 gives "holds"
  // because holding is asked before size. The limits are inclusive, so an ordinary list of 199
  // still receives a place and one of 200 is "crowded".
  test.each<[string, PlaceList | undefined, PickerOutcome]>([
    ["a list that holds it already", list("a", { places: [{ placeId: "p1" }] }), "holds"],
    ["a contest list at 10", list("c", { isContest: true, places: entries(10) }), "full"],
    ["a contest list holding it among its 10", list("c", { isContest: true, places: [...entries(9), { placeId: "p1" }] }), "holds"],
    ["a contest list at 9", list("c", { isContest: true, places: entries(9) }), "receives"],
    ["an ordinary list of 10", list("o", { places: entries(10) }), "receives"],
    ["an ordinary list one short of the most a list holds", list("o", { places: entries(199) }), "receives"],
    ["an ordinary list at the most a list holds", list("o", { places: entries(200) }), "crowded"],
    ["a list deleted meanwhile", undefined, "gone"],
  ])("%s", (_case, ticked, outcome) => {
    expect(pickerOutcome(ticked, "p1")).toBe(outcome);
  });

  // One ticked list that holds the place is enough: "full" beside "holds" lets it leave, while
  // "full" beside "gone" keeps it, since no list would have it.
  test.each<[PickerOutcome[], boolean]>([
    [["receives"], true],
    [["holds"], true],
    [["full"], false],
    [["gone"], false],
    [["full", "gone"], false],
    [["full", "holds"], true],
  ])("the place leaves the wishlist after %j: %s", (outcomes, leaves) => {
    expect(leavesWishlist(outcomes)).toBe(leaves);
  });
});

describe("the picker", () => {
  beforeEach(() => {
    localStorage.clear();
    // The picker finds its container by id and returns before showing when that is missing; the
    // toast element is where the refusal text is read back.
    document.body.innerHTML =
      '<div id="listPickerModal"><div id="listPickerItems"></div><button id="listPickerConfirm"></button></div><div id="toast"></div>';
    Object.assign(window, { currentUser: null, _fbReady: false, _storage: undefined, switchMyTab: vi.fn() });
  });

  test("rows count places in the language's plural forms and escape list names; lists holding the place come ticked", () => {
    // In Polish 22 takes the same form as 2, so a rule that looked at the size alone would give
    // "22 miejsc".
    expect([1, 2, 5, 22].map(placesCountText)).toEqual(["1 miejsce", "2 miejsca", "5 miejsc", "22 miejsca"]);
    setUserLists([list("a", { name: "<b>Kawa</b>", places: [{ placeId: "p1" }] }), list("b")]);
    openListPickerForPlace({ placeId: "p1", name: "P", address: "", photo: "" });
    // The entities read back show that the name became text; an unescaped name would give a b
    // element here.
    expect(document.querySelector("#picker_a .picker-name")?.innerHTML).toBe("&lt;b&gt;Kawa&lt;/b&gt;");
    expect(document.getElementById("picker_a")?.classList.contains("selected")).toBe(true);
    expect(document.getElementById("pickerCheck_a")?.textContent).toBe("✓");
    expect(document.getElementById("picker_b")?.classList.contains("selected")).toBe(false);
  });

  test("a second confirmation while the first runs adds nothing twice; the place then leaves the wishlist", async () => {
    const place = { placeId: "p1", name: "P", address: "", photo: "" };
    setWishlistPlaces([{ ...place, note: "", addedAt: 1 }]);
    setUserLists([list("a")]);
    openListPickerForPlace(place);
    // Toggling returns early when the list has no row, so the picker must be opened first. List a
    // is empty and therefore starts unticked.
    toggleListPickerItem("a");
    // The first call sets the confirming flag before its first await, so the second call finds it
    // set and returns at once.
    await Promise.all([confirmListPicker(), confirmListPicker()]);
    expect(userLists[0].places.map((entry) => entry.placeId)).toEqual(["p1"]);
    expect(wishlistPlaces).toEqual([]);
  });

  test("a full contest list ticked alone refuses the place, which stays on the wishlist", async () => {
    const place = { placeId: "p2", name: "P", address: "", photo: "" };
    setWishlistPlaces([{ ...place, note: "", addedAt: 1 }]);
    setUserLists([list("c", { isContest: true, places: entries(10) })]);
    openListPickerForPlace(place);
    toggleListPickerItem("c");
    await confirmListPicker();
    // The closing "added to" toast is skipped when a contest list was ticked, so the refusal is
    // still the text on show.
    expect(document.getElementById("toast")?.textContent).toBe("⛔ Dozwolone maksymalnie 10 miejsc. Usuń miejsce, aby dodać nowe.");
    expect(userLists[0].places).toHaveLength(10);
    expect(wishlistPlaces.map((wish) => wish.placeId)).toEqual(["p2"]);
  });
});
