// @vitest-environment happy-dom
import { afterAll, beforeEach, describe, expect, test } from "vitest";
import { openListModal, saveList, setContestMode } from "./list-sheet.ts";
import { setUserLists, userLists } from "./saved-state.ts";

/**
 * Carries the ids and classes the sheet's code looks up. Those lookups tolerate a missing element,
 * so an id dropped here would read as an empty field instead of throwing.
 */
const SHEET = `
  <div id="listModal"><h2 id="listModalTitle"></h2>
    <div id="listNameLabel"><input id="listNameInput"><textarea id="listDescInput"></textarea></div>
    <div id="listStatusRow"><button class="list-status-btn" data-status="public"></button></div>
    <button id="contestToggle"></button>
    <div id="contestCityWrap"><input id="contestCityInput"><div class="contest-info"></div></div>
    <button id="listSaveBtn"></button>
  </div>
  <div id="toast"></div>`;

/**
 * The cast hides a null: an id absent from SHEET fails at the first read or write of its value.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const open = () => document.getElementById("listModal")?.classList.contains("show");

// Opening the sheet focuses its name field 100 ms later; let that timer run before the page's document goes.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 150)));

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = SHEET;
  // The lists live in module state that outlasts a test, so they are emptied here; the contest
  // switch is reset by openListModal(null) instead.
  setUserLists([]);
  Object.assign(window, { currentUser: null });
});

describe("saveList's checks keep the sheet open", () => {
  test.each([
    ["a name of spaces", false, "   ", "", "Podaj nazwę listy"],
    ["contest mode with an empty city", true, "Kawa", "  ", "Wybierz miasto dla listy konkursowej"],
  ])("%s", async (_case, contest, name, city, message) => {
    // Opening comes first because it turns contest mode off and clears both fields, which would
    // undo the lines below.
    openListModal(null);
    setContestMode(contest);
    field("listNameInput").value = name;
    field("contestCityInput").value = city;
    await saveList();
    expect(document.getElementById("toast")?.textContent).toBe(message);
    expect(open()).toBe(true);
    expect(userLists).toEqual([]);
  });

  test("a name is trimmed; a contest list takes its city as its name, is public and has no description", async () => {
    openListModal(null);
    field("listNameInput").value = "  Kawa  ";
    await saveList();
    expect(userLists[0]).toMatchObject({ name: "Kawa", slug: "kawa", status: "public", isContest: false, city: "", places: [] });
    // At least eleven characters, digits and lower-case letters only.
    expect(userLists[0].id).toMatch(/^[0-9a-z]{11,}$/);
    expect(open()).toBe(false);

    // The first list stays in userLists; a new one is put in front, so index 0 below is the
    // contest list.
    openListModal(null);
    setContestMode(true);
    field("listNameInput").value = "";
    // Typed in to show that contest mode drops it: the saved desc is empty.
    field("listDescInput").value = "opis";
    field("contestCityInput").value = " Gdańsk ";
    await saveList();
    expect(userLists[0]).toMatchObject({ name: "Gdańsk", city: "Gdańsk", isContest: true, desc: "", status: "public" });
  });
});
