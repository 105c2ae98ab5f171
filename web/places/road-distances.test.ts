// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppUser } from "../core/backend/backend-types.ts";
import { setCurrentUser } from "../core/page/page-state.ts";
import type { Place } from "../shared/place.ts";
import { currentResults, setCurrentResults } from "./current-results.ts";
import { applyRoadDistances, fetchRoadDistances, type RoadDistanceMap } from "./road-distances.ts";
import * as state from "./search-state.ts";

/**
 * Both groups use this point: as the request's origin in the first, as the search centre in the
 * second.
 */
const C = { lat: 54.352, lng: 18.6466 };
/**
 * Only the latitude moves, by metres / 111195 degrees, so `north("x", 300)` lies about 300 m from
 * C in a straight line.
 */
const north = (id: string, metres: number): Place => ({
  id,
  displayName: { text: id },
  location: { latitude: C.lat + metres / 111195, longitude: C.lng },
});
const road = (meters: number) => ({ meters, text: `${meters} m`, duration: "1 min" });

interface Ask {
  origins: string | null;
  destinations: string[];
  auth: string | undefined;
}
/**
 * One entry per request, in sending order. It is emptied before each test, so `toEqual([])` means
 * that nothing was fetched.
 */
let asks: Ask[];
/**
 * Tests swap this to make a chosen request fail. The index counts from 0, so 1 is the second
 * chunk.
 */
let reply: (ask: Ask, index: number) => Response | Promise<Response>;
/**
 * Echoes each destination as the distance text and numbers the values from 1000, so a shifted
 * match would show. The second element of every request has no route: a chunk of three gives 1000,
 * null, 1002.
 */
const okReply = (ask: Ask) =>
  new Response(
    JSON.stringify({
      status: "OK",
      rows: [
        {
          elements: ask.destinations.map((d, k) =>
            k === 1 ? { status: "ZERO_RESULTS" } : { status: "OK", distance: { value: 1000 + k, text: d }, duration: { text: `${k} min` } },
          ),
        },
      ],
    }),
  );

beforeEach(() => {
  document.body.innerHTML = `<div id="resultsArea"></div>`;
  (document.getElementById("resultsArea") as HTMLElement).scrollIntoView = vi.fn();
  window.VELMORA_CONFIG = { services: { functions: "https://site.test/fn", places: "", placeholder: "" } } as Window["VELMORA_CONFIG"];
  // The token comes back in the recorded header as `Bearer tok`.
  setCurrentUser({ getIdToken: async () => "tok" } as unknown as AppUser);
  asks = [];
  reply = okReply;
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    const query = new URL(url).searchParams;
    const ask = {
      origins: query.get("origins"),
      destinations: (query.get("destinations") ?? "").split("|"),
      auth: (init.headers as Record<string, string>).Authorization,
    };
    // Recorded before the reply is made, so even a request that then fails is counted, and the
    // length minus one is its own index.
    asks.push(ask);
    return reply(ask, asks.length - 1);
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  setCurrentUser(null);
});

describe("asking for road distances", () => {
  it("sends 25 places a request, only those with a position, and matches the answers in order", async () => {
    // The third place has only an id, so it takes up a slot in the first chunk without being sent.
    const places = Array.from({ length: 27 }, (_, i) => (i === 2 ? { id: "p3" } : north(`p${i + 1}`, 100 * (i + 1))));
    const distances = await fetchRoadDistances(C, places);
    // Chunks are cut before places without a position are dropped: 25 and 2 places become 24 and 2
    // destinations.
    expect(asks.map((a) => a.destinations.length)).toEqual([24, 2]);
    expect(asks.every((a) => a.origins === `${C.lat},${C.lng}` && a.auth === "Bearer tok")).toBe(true);
    // `p4` is fourth in the list but third among those sent, since `p3` is skipped. Its element
    // index is therefore 2, which gives 1002 m and "2 min".
    const p4 = places[3].location;
    expect(distances.get("p4")).toEqual({ meters: 1002, text: `${p4?.latitude},${p4?.longitude}`, duration: "2 min" });
    expect(distances.get("p1")?.meters).toBe(1000);
    // The second sent place had no route; the place without a position was never sent.
    expect(distances.get("p2")).toBeNull();
    expect(distances.has("p3")).toBe(false);
    // `p26` and `p27` make up the second request, so `p27` is again the element at index 1, the
    // one without a route.
    expect(distances.get("p27")).toBeNull();
  });

  // A status other than OK returns quietly, while a rejected fetch and a body that is not JSON end
  // in the catch of `askChunk`. All three must leave the shared map as the first chunk filled it.
  it.each<[string, (ask: Ask) => Response | Promise<Response>]>([
    ["answers without OK", () => new Response(JSON.stringify({ status: "OVER_QUERY_LIMIT", rows: [] }))],
    ["fails", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["answers what is not JSON", () => new Response("<html>", { status: 502 })],
  ])("a second chunk that %s leaves the first chunk's distances", async (_case, failing) => {
    reply = (ask, index) => (index === 1 ? failing(ask) : okReply(ask));
    const places = Array.from({ length: 50 }, (_, i) => north(`p${i + 1}`, 10 * (i + 1)));
    const distances = await fetchRoadDistances(C, places);
    expect(asks).toHaveLength(2);
    expect(distances.size).toBe(25);
    // The last place of the first chunk has index 24, hence 1024. `p26` must be absent rather than
    // null, because null would claim that the service had looked and found no route.
    expect(distances.get("p25")?.meters).toBe(1024);
    expect(distances.has("p26")).toBe(false);
  });

  it("asks nothing without an origin, places or a signed-in user", async () => {
    expect((await fetchRoadDistances(null, [north("a", 1)])).size).toBe(0);
    expect((await fetchRoadDistances(C, [])).size).toBe(0);
    // `fetchRoadDistances` checks the origin and the places itself, but not the user. This case
    // depends on `getHostedFunction` stopping before it reaches `fetch`.
    setCurrentUser(null);
    expect((await fetchRoadDistances(C, [north("a", 1)])).size).toBe(0);
    expect(asks).toEqual([]);
  });
});

describe("applying them with a radius of 1000 m", () => {
  // Built anew for each test, because `applyRoadDistances` writes `_roadDist` onto the place
  // objects themselves.
  const candidates = () => [
    north("road1000", 300),
    north("road1001", 800),
    north("straight1400", 1400),
    north("straight900", 900),
    north("noRoute1200", 1200),
    { id: "nowhere" },
  ];
  // The two `straight` places have no entry and `noRoute1200` has null. Both are judged by
  // straight line, since only a real distance is attached.
  const distances: RoadDistanceMap = new Map([
    ["road1000", road(1000)],
    ["road1001", road(1001)],
    ["noRoute1200", null],
  ]);

  beforeEach(() => {
    state.setSearchCenter(C, "Gdańsk");
    state.setSearchRadius(1000);
    state.setSearchHoursFilter({ active: false, date: "", time: "" });
  });

  // In the nearby case `road1001` goes although it is 800 m away in a straight line, because the
  // road distance wins. `noRoute1200` goes at 1200 m, and `nowhere` stays because it cannot be
  // measured.
  it.each<[string, boolean, string[]]>([
    ["a nearby search keeps the places within r by road, else by straight line", false, ["road1000", "straight900", "nowhere"]],
    ["a name search keeps every place", true, ["road1000", "road1001", "straight1400", "straight900", "noRoute1200", "nowhere"]],
  ])("%s", (_case, byName, kept) => {
    state.setLastSearchWasByName(byName);
    setCurrentResults(candidates());
    applyRoadDistances(distances);
    expect(currentResults.map((p) => p.id)).toEqual(kept);
    // Exactly 1000 m is still inside a radius of 1000.
    expect(currentResults[0]._roadDist).toEqual(road(1000));
    expect(document.querySelector(".results-count")?.textContent).toBe(`${kept.length} wyników`);
  });

  it("cuts by straight line when no distance came, and shows the first page again", async () => {
    state.setLastSearchWasByName(false);
    setCurrentResults(candidates());
    applyRoadDistances(new Map());
    // Without road distances `road1001` is judged by its 800 m and stays, unlike in the nearby
    // case above.
    expect(currentResults.map((p) => p.id)).toEqual(["road1000", "road1001", "straight900", "nowhere"]);
    expect(document.querySelector(".result-distance")?.textContent).toBe("~300m");
  });
});
