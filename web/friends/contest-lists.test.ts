// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { PlaceList } from "../shared/saved-records.ts";
import { contestCopy, saveContestListToCloud } from "./contest-copy.ts";
import { contestCityAC, contestCitySuggestions, selectContestCity, toggleContestMode } from "./contest-sheet.ts";
import { viewContestList } from "./view-contest-list.ts";

/**
 * The elements these tests look up, in the state before the switch is used: the city block hidden,
 * the toggle not pressed, and "foodies" as the active status, so that a change to public is a real
 * change.
 */
const SHEET = `
  <div id="listNameLabel"><input id="listNameInput"><textarea id="listDescInput"></textarea></div>
  <div id="listStatusRow">
    <button data-status="public"></button><button data-status="foodies" class="active"></button><button data-status="private"></button>
  </div>
  <button id="contestToggle" aria-pressed="false"></button>
  <div id="contestCityWrap" hidden><input id="contestCityInput"><div id="contestCityAC" class="ac-list"></div></div>
  <div id="toast"></div>`;

/**
 * Stands in for the page's contest mode. The window functions set up below close over this
 * variable, so a test can read what the switch stored.
 */
let contestMode: boolean;
const selectListStatus = vi.fn();
/**
 * The cast serves the type checker only; buttons and blocks are fetched through it too, and an
 * unknown id gives null.
 */
const byId = (id: string) => document.getElementById(id) as HTMLInputElement;

// Rebuilds the page, the mode and the mock's call count before each test, so no test depends on
// the one before it.
beforeEach(() => {
  document.body.innerHTML = SHEET;
  contestMode = false;
  selectListStatus.mockReset();
  Object.assign(window, {
    getContestMode: () => contestMode,
    setContestMode: (on: boolean) => {
      contestMode = on;
    },
    selectListStatus,
    VELMORA_CONFIG: { services: { places: "https://places.test" }, mapsKeys: {} },
  });
});

describe("the contest switch", () => {
  test("on: public, the city block shown, the status row dimmed, the name emptied and the name fields hidden; off: the fields back", () => {
    // Filled in first, so that the later check for an empty name proves the switch cleared it.
    byId("listNameInput").value = "Moja lista";
    toggleContestMode();
    expect(contestMode).toBe(true);
    expect(byId("contestToggle").classList.contains("active")).toBe(true);
    expect(byId("contestCityWrap").hidden).toBe(false);
    expect(byId("listStatusRow").style.opacity).toBe("0.4");
    // The status is chosen by handing over the button element itself, not its name.
    expect(selectListStatus).toHaveBeenCalledWith(document.querySelector('[data-status="public"]'));
    expect(byId("listNameInput").value).toBe("");
    for (const id of ["listNameLabel", "listNameInput", "listDescInput"]) expect(byId(id).hidden).toBe(true);

    toggleContestMode();
    expect(contestMode).toBe(false);
    expect(byId("contestToggle").classList.contains("active")).toBe(false);
    expect(byId("contestToggle").getAttribute("aria-pressed")).toBe("false");
    expect(byId("contestCityWrap").hidden).toBe(true);
    expect(byId("listStatusRow").style.opacity).toBe("");
    for (const id of ["listNameLabel", "listNameInput", "listDescInput"]) expect(byId(id).hidden).toBe(false);
    // Switching off shows the fields again but does not bring "Moja lista" back.
    expect(byId("listNameInput").value).toBe("");
    // Still the single call from switching on: switching off picks no status.
    expect(selectListStatus).toHaveBeenCalledTimes(1);
  });
});

describe("contest city suggestions", () => {
  // Case is ignored, but Polish letters are not folded: "lo" finds Londyn and not Łódź, which
  // needs "łó". Empty text still offers eight cities, and the names come in an order that is not
  // alphabetical.
  test.each([
    ["", ["Gdańsk", "Gdynia", "Sopot", "Warszawa", "Kraków", "Wrocław", "Poznań", "Łódź"]],
    ["gd", ["Gdańsk", "Gdynia"]],
    ["GD", ["Gdańsk", "Gdynia"]],
    ["dan", []],
    ["łó", ["Łódź"]],
    ["lo", ["Londyn"]],
    ["b", ["Białystok", "Bydgoszcz", "Bytom", "Bielsko-Biała", "Berlin", "Budapeszt", "Barcelona", "Bruksela"]],
  ])("%j suggests %j", (text, cities) => {
    expect(contestCitySuggestions(text)).toEqual(cities);
  });

  test("the list shows a row per city, a pick fills the field and hides it, no match hides it", () => {
    contestCityAC("gd");
    const list = byId("contestCityAC");
    expect([...list.querySelectorAll(".ac-item")].map((row) => row.textContent)).toEqual(["Gdańsk", "Gdynia"]);
    expect(list.classList.contains("show")).toBe(true);
    // A browser sends mousedown before the field loses focus and before any click. `bubbles` lets
    // a listener on a parent element receive it as well.
    list.querySelectorAll(".ac-item")[1].dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    expect(byId("contestCityInput").value).toBe("Gdynia");
    expect(list.classList.contains("show")).toBe(false);
    // Opens the list again first; it was already hidden by the pick, so the next check would
    // otherwise prove nothing.
    contestCityAC("gd");
    contestCityAC("dan");
    expect(list.classList.contains("show")).toBe(false);
    selectContestCity("Łódź");
    expect(byId("contestCityInput").value).toBe("Łódź");
  });
});

/**
 * The number keeps ids, names and times distinct. The photo address carries a `key` parameter so
 * that the copy can be checked for dropping it.
 */
const entry = (n: number) => ({
  placeId: `p${n}`,
  name: `Miejsce ${n}`,
  address: "Długa 1, Gdańsk",
  lat: 54.35,
  lng: 18.65,
  tags: [],
  avgScore: 8,
  note: "",
  addedAt: 1000 + n,
  photo: `https://places.test/v1/places/p${n}/photos/r1/media?maxWidthPx=400&key=SECRET`,
});
/**
 * `extra` is spread last and overrides even with undefined, which is how a test takes away
 * `createdAt` or `desc`.
 */
const contestList = (count: number, extra: Partial<PlaceList> = {}): PlaceList => ({
  id: "L1",
  name: "Gdańsk",
  desc: "",
  status: "public",
  places: Array.from({ length: count }, (_, i) => entry(i + 1)),
  isContest: true,
  city: "Gdańsk",
  createdAt: 500,
  reactions: { up: 2 },
  ...extra,
});

describe("the contest copy", () => {
  // Both neighbours of ten are tried, because the rule is equality: an eleventh place makes the
  // list inactive again.
  test.each([
    [9, false],
    [10, true],
    [11, false],
  ])("%i places: active %s", (count, active) => {
    expect(contestCopy(contestList(count), { uid: "u1", displayName: "Ala" }).active).toBe(active);
  });

  test("the list's fields, its author, places as the list record stores them, no undefined value", () => {
    // Each gap exercises a fallback: the empty display name gives way to the e-mail, the missing
    // creation time becomes the passed 777, and the undefined description is removed.
    const copy = contestCopy(
      contestList(10, { createdAt: undefined, desc: undefined }),
      { uid: "u1", displayName: "", email: "ala@example.com" },
      777,
    );
    expect(copy).toMatchObject({ id: "L1", name: "Gdańsk", city: "Gdańsk", isContest: true, reactions: { up: 2 }, authorUid: "u1" });
    expect(copy.authorName).toBe("ala@example.com");
    expect(copy.createdAt).toBe(777);
    // Checks for the key itself, since reading `copy.desc` would give undefined whether the key
    // was deleted or merely held undefined.
    expect(Object.hasOwn(copy, "desc")).toBe(false);
    const places = copy.places as { photo: string }[];
    expect(places).toHaveLength(10);
    expect(places[0].photo).not.toContain("key=");
  });

  test("written whole under the list's id; a failed write is only logged; nothing without a user", async () => {
    // Rejects the first write and accepts later ones, so one mock serves both the failing and the
    // successful save.
    const setDoc = vi
      .fn()
      .mockRejectedValueOnce(Object.assign(new Error("no"), { code: "permission-denied" }))
      .mockResolvedValue(undefined);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The fake `doc` joins its path into a string, which lets the assertion below compare the
    // target as "contestLists/L1".
    Object.assign(window, {
      currentUser: { uid: "u1", displayName: "Ala" },
      _fbReady: true,
      _db: {},
      _fb: { doc: (_db: unknown, ...path: string[]) => path.join("/"), setDoc },
    });
    await expect(saveContestListToCloud(contestList(10))).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    await saveContestListToCloud(contestList(10));
    expect(setDoc).toHaveBeenLastCalledWith("contestLists/L1", expect.objectContaining({ authorUid: "u1", active: true }));
    // Two arguments mean no merge option was passed, so the document is replaced and old fields do
    // not linger.
    expect(setDoc.mock.lastCall?.length).toBe(2);
    Object.assign(window, { currentUser: null });
    await saveContestListToCloud(contestList(10));
    // The failed save and the successful one; the call without a user returned before reaching the
    // database.
    expect(setDoc).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe("opening a ranked list", () => {
  test("without an owner: the toast, and nothing opens", async () => {
    const viewFriendListById = vi.fn();
    Object.assign(window, { viewFriendListById });
    await viewContestList("L1", "", "Ala");
    expect(byId("toast").textContent).toBe("Brak danych autora");
    expect(viewFriendListById).not.toHaveBeenCalled();
  });

  test("the lists sheet opens on the list's detail, its name left to the record, a missing owner name as ?", async () => {
    const viewFriendListById = vi.fn().mockResolvedValue(undefined);
    Object.assign(window, { viewFriendListById });
    await viewContestList("L1", "u2", "");
    // The owner's id now comes before the list's id, the reverse of the call above. The empty
    // third argument is the list name left open, and "?" replaces the empty owner name.
    expect(viewFriendListById).toHaveBeenCalledWith("u2", "L1", "", "?");
  });
});
