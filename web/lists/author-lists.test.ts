// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from "vitest";
import { feedViewAuthorLists } from "./author-lists.ts";
import { openFriendListsModal } from "./friend-lists.ts";

/** The author's lists as the back end answers a query; each answer can be held back until released. */
type Answer = { docs: { id: string; data: () => Record<string, unknown> }[] };
/**
 * Keyed by collection path. A path with no entry makes the query throw "offline", which is how the
 * failed-query case is arranged.
 */
let answers: Map<string, () => Promise<Answer>>;
const queries: unknown[] = [];

/**
 * Ids join the lower-case name and its index, so "Pizza" and "Kawa" become pizza0 and kawa1.
 */
const answer = (...names: string[]): Answer => ({
  docs: names.map((name, i) => ({ id: `${name.toLowerCase()}${i}`, data: () => ({ name, status: "public", places: [] }) })),
});
const toast = () => document.getElementById("toast")?.textContent ?? "";
const cardNames = () => [...document.querySelectorAll("#feedAuthorListsModal .fl-ov-name")].map((card) => card.textContent);
const title = () => document.querySelector("#feedAuthorListsModal .fl-title")?.textContent;

beforeEach(() => {
  // Replacing the body also removes a sheet drawn by an earlier test, so finding none later means
  // that none was drawn.
  document.body.innerHTML = '<div id="toast"></div>';
  answers = new Map();
  queries.length = 0;
  Object.assign(window, {
    currentUser: { uid: "fay", displayName: "Fay", email: "fay@example.test" },
    _fbReady: true,
    _db: {},
    _friendListPlacesForMap: [{ placeId: "old" }],
    _fb: {
      collection: (_db: unknown, ...path: string[]) => path.join("/"),
      where: (field: string, op: string, value: unknown) => ({ field, op, value }),
      query: (collection: string, where: unknown) => ({ collection, where }),
      doc: (_db: unknown, ...path: string[]) => path.join("/"),
      // Answers every document read alike, with the lists visible to the public.
      getDoc: async () => ({ exists: () => true, data: () => ({ listsVisibility: "public" }) }),
      getDocs: vi.fn(async (query: { collection: string }) => {
        // Recorded before the reply is looked up, so a query that fails is still in the list.
        queries.push(query);
        const reply = answers.get(query.collection);
        if (!reply) throw new Error("offline");
        return reply();
      }),
    },
  });
});

test("the author's public lists open in the overview sheet under the author's name, the map places forgotten", async () => {
  answers.set("users/otis/lists", async () => answer("Pizza", "Kawa"));
  const opening = feedViewAuthorLists("otis", "Otis");
  // The loading toast is shown before the first await, so it can be read while the opening is
  // still running.
  expect(toast()).toBe("Wczytuję listy Otis...");
  await opening;
  expect(queries).toEqual([{ collection: "users/otis/lists", where: { field: "status", op: "==", value: "public" } }]);
  expect(title()).toBe("Listy: Otis");
  expect(cardNames()).toEqual(["Pizza", "Kawa"]);
  expect((window as { _friendListPlacesForMap?: unknown })._friendListPlacesForMap).toBeNull();
});

test.each([
  ["no public list", () => answers.set("users/otis/lists", async () => answer()), "Brak publicznych list"],
  ["a failed query", () => {}, "Błąd: offline"],
])("%s: a toast and no sheet", async (_case, arrange, text) => {
  // For the failed query this does nothing: the empty map of answers is the failure.
  arrange();
  await feedViewAuthorLists("otis", "Otis");
  expect(toast()).toBe(text);
  expect(document.getElementById("feedAuthorListsModal")).toBeNull();
});

test("of two openings only the latest draws, whichever answer comes last", async () => {
  // The promise's executor runs at once, so the real resolver has replaced this placeholder by the
  // next statement.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  answers.set("users/otis/lists", async () => {
    await held;
    return answer("Pizza");
  });
  answers.set("users/ula/lists", async () => answer("Pierogi"));
  // Not awaited: it takes its turn at the sheet and then waits on the held answer. The second
  // opening takes a later turn and finishes, so when the first resumes, its turn is no longer
  // current and it returns before drawing.
  const first = feedViewAuthorLists("otis", "Otis");
  await feedViewAuthorLists("ula", "Ula");
  release();
  await first;
  expect(title()).toBe("Listy: Ula");
  expect(cardNames()).toEqual(["Pierogi"]);
});

test("a card's opening overtaken by a feed post's draws nothing when its answer comes last", async () => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  answers.set("users/otis/lists", async () => {
    await held;
    return answer("Pizza");
  });
  answers.set("users/ula/lists", async () => answer("Pierogi"));
  const card = openFriendListsModal("otis", "Otis");
  // A zero-delay timer fires only after the queued promise callbacks have run, which lets the
  // card's opening get under way before the feed post's opening takes over the sheet.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await feedViewAuthorLists("ula", "Ula");
  release();
  await card;
  expect(title()).toBe("Listy: Ula");
  // A successful opening leaves its loading toast in place, so this text also shows that the
  // overtaken one put up no message after it.
  expect(toast()).toBe("Wczytuję listy Ula...");
});
