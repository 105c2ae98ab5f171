// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { beforeEach, describe, expect, test, vi } from "vitest";
import "../core/shell/legacy-bridge.ts";
import type { Hunter, ListRow } from "./rankings-data.ts";
import { ContestListsRanking, HuntersRanking } from "./rankings-screen.tsx";

/**
 * Replaced before each test; `rows` and `text` query the document at call time, so they see
 * whatever the latest render left here.
 */
let container: HTMLElement;
const rows = () => [...container.querySelectorAll(".rank-row")] as HTMLElement[];
const text = (row: HTMLElement, selector: string) => row.querySelector(selector)?.textContent ?? "";

beforeEach(() => {
  container = document.createElement("div");
  document.body.replaceChildren(container);
});

describe("hunter rows", () => {
  // In the order `Hunter` promises: score falling, ties by uid. `c` has no name and `d` neither
  // name nor email, which drives the two name fallbacks.
  const hunters: Hunter[] = [
    { uid: "a", name: "Ala", score: 120 },
    { uid: "b", name: "Bob", score: 60 },
    { uid: "c", email: "c@example.com", score: 60 },
    { uid: "d", score: 5 },
  ];

  test("ties share a position and its medal; the level, points, name fallbacks and trend marks; a tap opens the card", async () => {
    const openFriendCard = vi.fn();
    Object.assign(window, { openFriendCard });
    // `act` flushes the render and its effects, so the assertions read finished markup.
    await act(async () => {
      render(<HuntersRanking hunters={hunters} trendBase={{ a: 3, b: 1, c: 2 }} overall={{}} city="" />, container);
    });
    // Two hunters at 60 both take position 2 and its medal, and the next is 4, not 3; position 4
    // lies past the three medals, so its cell is empty.
    expect(rows().map((row) => [text(row, ".rank-medal"), text(row, ".rank-position")])).toEqual([
      ["🥇", "1"],
      ["🥈", "2"],
      ["🥈", "2"],
      ["", "4"],
    ]);
    expect(rows().map((row) => text(row, ".rank-name"))).toEqual(["Ala", "Bob", "c@example.com", "Anonimowy"]);
    // This medal comes with the user's level, not the place: the first row carries 🥇 for its
    // position and 🥈 here for 120 points.
    expect(text(rows()[0], ".rank-sub")).toBe("🥈 Odkrywca · 120 pkt");
    const trends = rows().map((row) => row.querySelector<HTMLElement>(".rank-trend"));
    // Base against position: `a` went 3 to 1, up 2; `b` 1 to 2, down 1; `c` stayed at 2; `d` has
    // no stored base, which also counts as no move.
    expect(trends[0]?.textContent).toBe("▲2trend");
    expect(trends[0]?.style.color).toBe("#7FA081");
    expect(trends[1]?.textContent).toBe("▼1trend");
    expect(trends[1]?.style.color).toBe("#e08080");
    expect(trends[2]?.textContent).toBe("●");
    expect(trends[3]?.textContent).toBe("●");
    rows()[2].click();
    expect(openFriendCard).toHaveBeenCalledWith("c");
  });

  // All four hunters have points but none has a city, so the city filter alone empties the rows.
  test("none to show: the empty line", async () => {
    await act(async () => {
      render(<HuntersRanking hunters={hunters} trendBase={{}} overall={{}} city="Oslo" />, container);
    });
    expect(container.textContent).toBe("🏆Brak użytkowników z napiwkami");
  });
});

describe("list rows", () => {
  const list = (id: string, extra: Partial<ListRow> = {}): ListRow => ({
    id,
    ownerUid: "o1",
    authorName: "Ala",
    name: `Lista ${id}`,
    city: "Gdańsk",
    places: 10,
    up: 3,
    down: 1,
    score: 2,
    ...extra,
  });

  test("medals for the first three, numbers after; a tap opens the list through its owner", async () => {
    const viewContestList = vi.fn();
    Object.assign(window, { viewContestList });
    await act(async () => {
      render(<ContestListsRanking lists={["a", "b", "c", "d"].map((id) => list(id))} city="Gdańsk" />, container);
    });
    // Lists are numbered by row, not by score: these four have equal scores and still get four
    // different places.
    expect(rows().map((row) => text(row, ".rank-medal"))).toEqual(["🥇", "🥈", "🥉", "4"]);
    expect(text(rows()[0], ".rank-sub")).toBe("👤 Ala · 10 miejsc · Gdańsk");
    expect(text(rows()[0], ".rank-votes")).toBe("👍 3👎 1");
    rows()[3].click();
    expect(viewContestList).toHaveBeenCalledWith("d", "o1", "Ala");
  });

  // A null city stands for the lists tab, which has no city to name in its empty line.
  test.each([
    ["Gdańsk", "📋Brak list konkursowych dla Gdańsk"],
    [null, "📋Brak list konkursowych"],
  ])("none for %s: %s", async (city, line) => {
    await act(async () => {
      render(<ContestListsRanking lists={[]} city={city} />, container);
    });
    expect(container.textContent).toBe(line);
  });
});
