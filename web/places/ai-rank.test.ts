// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rerank } from "../../emulator/ai/tasks/rerank.ts";
import type { AppUser } from "../core/backend/backend-types.ts";
import { setCurrentUser } from "../core/page/page-state.ts";
import type { Place } from "../shared/place.ts";
import { claudeRank, placeLines, rankedIndexes, rankRequest, reorder } from "./ai-rank.ts";
import { endSearches, startSearchGeneration } from "./search-state.ts";
import { setIngredients } from "./search-switches.ts";

/**
 * The name equals the id unless `extra` overrides it, so an expected order can be written as a
 * list of ids.
 */
const place = (id: string, extra: Partial<Place> = {}): Place => ({ id, displayName: { text: id }, ...extra });
const FIVE = ["p1", "p2", "p3", "p4", "p5"].map((id) => place(id));
const ids = (places: readonly Place[]) => places.map((p) => p.id);

/**
 * A function, not a stored Response, because a response body can be read only once and some cases
 * need a rejection or a delayed reply. Each test that calls `claudeRank` sets it first.
 */
let answer: () => Response | Promise<Response>;
const seen: { url: string; init: RequestInit }[] = [];
const toast = () => document.getElementById("toast")?.textContent ?? "";
const aiAnswer = (text: unknown) => new Response(JSON.stringify({ content: [{ type: "text", text }] }));

beforeEach(() => {
  document.body.innerHTML = `<div id="resultsArea"></div><div id="toast"></div>`;
  window.VELMORA_CONFIG = { services: { functions: "https://site.test/.netlify/functions" } } as Window["VELMORA_CONFIG"];
  setCurrentUser({ getIdToken: async () => "id-token-1" } as unknown as AppUser);
  // `claudeRank` joins these into its query, which the loading text below shows as "pizza, sushi".
  setIngredients(["pizza", "sushi"]);
  // The array is shared by the tests, so it is emptied here; the call counts below rely on
  // starting from zero.
  seen.length = 0;
  // The call is recorded before the reply is produced, so a request that fails or never settles
  // still counts.
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    seen.push({ url, init });
    return answer();
  });
  // `claudeRank` takes its ticket from the latest search, and one test ends all searches, so each
  // test begins its own.
  startSearchGeneration();
});
afterEach(() => {
  vi.unstubAllGlobals();
  setCurrentUser(null);
});

describe("reading the model's answer", () => {
  // Each row holds a reply, the expected order and the toast. In "3, 1, 1, 7" the repeat and the 7
  // (only five places) are dropped, leaving indexes 2 and 0; p2, p4 and p5 follow in their old
  // order and the toast counts 2. "foo, 2x, 0" names nothing although "2x" alone would count,
  // because the first part must begin with a digit. Every unusable reply keeps the given order and
  // shows no toast.
  it.each<[string, () => Response | Promise<Response>, string[], string]>([
    [
      "numbers with a repeat and one out of range",
      () => aiAnswer("3, 1, 1, 7"),
      ["p3", "p1", "p2", "p4", "p5"],
      "🤖 AI posortowało 2 wyników",
    ],
    [
      "trailing text after the digits of a later part",
      () => aiAnswer("5,2x"),
      ["p5", "p2", "p1", "p3", "p4"],
      "🤖 AI posortowało 2 wyników",
    ],
    ["an empty answer", () => aiAnswer(""), ids(FIVE), ""],
    ["a first part that is no number", () => aiAnswer("foo, 2x, 0"), ids(FIVE), ""],
    ["the answer in a code fence", () => aiAnswer("```json\n3, 1, 5\n```"), ids(FIVE), ""],
    ["a sentence before the numbers", () => aiAnswer("Oto odpowiedź: 3, 1, 5"), ids(FIVE), ""],
    ["no text in the answer", () => new Response(JSON.stringify({ content: [] })), ids(FIVE), ""],
    ["an HTTP error", () => new Response(JSON.stringify({ type: "error", error: { type: "api_error" } }), { status: 500 }), ids(FIVE), ""],
    ["a body that is not JSON", () => new Response("<html>502</html>", { status: 502 }), ids(FIVE), ""],
    ["no answer at all", () => Promise.reject(new TypeError("Failed to fetch")), ids(FIVE), ""],
  ])("%s", async (_case, reply, order, toastText) => {
    answer = reply;
    const result = await claudeRank(FIVE, null);
    expect(ids(result)).toEqual(order);
    expect(toast()).toBe(toastText);
    // Five cards in every row: places the model leaves out stay listed, and a failed request still
    // replaces the loading view with results.
    expect(document.querySelectorAll("#resultsArea .result-card").length).toBe(5);
  });

  it("posts to the proxy with the user's ID token, and asks nothing without one", async () => {
    answer = () => aiAnswer("2");
    await claudeRank(FIVE, null);
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe("https://site.test/.netlify/functions/claude");
    expect(seen[0].init.headers).toEqual({ Authorization: "Bearer id-token-1", "Content-Type": "application/json" });
    const body = JSON.parse(String(seen[0].init.body));
    expect([body.model, body.max_tokens, body.messages[0].role]).toEqual(["claude-sonnet-4-6", 200, "user"]);
    // Signed out, there is no ID token to send: the count stays at the one earlier request and the
    // order comes back unchanged.
    setCurrentUser(null);
    const unchanged = await claudeRank(FIVE, null);
    expect(seen).toHaveLength(1);
    expect(ids(unchanged)).toEqual(ids(FIVE));
  });

  it("shows nothing once a newer search or a reset has begun", async () => {
    let release: (r: Response) => void = () => {};
    // `release` gets its real value only when the stubbed fetch runs. The wait below is therefore
    // needed: releasing earlier would call the empty placeholder and the awaited result would
    // never arrive.
    answer = () => new Promise((resolve) => (release = resolve));
    const asked = claudeRank(FIVE, null);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(document.getElementById("resultsArea")?.textContent).toContain("Szukam: pizza, sushi");
    endSearches();
    // Emptied by hand, so any child found at the end must come from the late answer.
    document.getElementById("resultsArea")?.replaceChildren();
    release(aiAnswer("2, 1"));
    // The new order is still returned; only the cards and the toast are held back.
    expect(ids(await asked)).toEqual(["p2", "p1", "p3", "p4", "p5"]);
    expect(document.getElementById("resultsArea")?.childElementCount).toBe(0);
    expect(toast()).toBe("");
  });
});

describe("the request", () => {
  it("has one line per place: name, three types, price mark and the summary's first 80 characters", () => {
    // 81 characters, so the cut at 80 keeps the "y" and drops the "z".
    const long = `${"x".repeat(79)}yz`;
    const lines = placeLines([
      place("a", { types: ["pizza_restaurant", "restaurant", "food", "establishment"], priceLevel: "PRICE_LEVEL_MODERATE" }),
      { id: "b", priceLevel: "PRICE_LEVEL_VERY_EXPENSIVE", editorialSummary: { text: long } },
      place("c", { priceLevel: "PRICE_LEVEL_FREE", types: [] }),
    ]);
    // Missing values leave their field empty but keep the separators, so every line has four
    // fields.
    expect(lines.split("\n")).toEqual([
      "1. a | pizza_restaurant,restaurant,food | €€ | ",
      `2.  |  | €€€€ | ${"x".repeat(79)}y`,
      "3. c |  |  | ",
    ]);
    const content = rankRequest("pizza, sushi", []).messages[0].content as string;
    expect(content.split("\n")[0]).toBe('Restaurant expert. Rank which restaurants most likely serve: "pizza, sushi".');
    expect(content.split("\n").at(-1)).toBe("Reply ONLY with comma-separated numbers (best to worst match). Exclude clear mismatches.");
  });

  it("is understood by the AI stand-in, places without a summary included", () => {
    const places = [
      place("Bistro Nad Wisłą", { types: ["restaurant"], editorialSummary: { text: "Kuchnia polska" } }),
      place("Sushi Kado", { types: ["sushi_restaurant", "japanese_restaurant"] }),
      place("Pizzeria Roma", { types: ["pizza_restaurant"] }),
    ];
    const request = rankRequest("sushi, pizza", places);
    const text = rerank({ model: request.model, system: "", text: request.messages[0].content as string, images: [] });
    const named = rankedIndexes(text, places.length);
    expect(named.sort()).toEqual([1, 2]);
    // The answer is parsed again because `sort()` above reordered `named` in place. The bistro is
    // not named, so it falls behind both matches.
    expect(ids(reorder(places, rankedIndexes(text, places.length))).at(-1)).toBe("Bistro Nad Wisłą");
  });
});
