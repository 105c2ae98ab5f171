/*
 * Runs the ranking reads against a local emulator and compares them with the same results computed
 * in plain code from the seeded profiles. The emulator handle is shared by the whole module, so a
 * suite starts it before seeding and closes it when done. Seeding writes the profiles and also
 * returns them, and the expected rows, positions and taste candidates are derived from that
 * returned list. Separate suites check that count queries obey the access rules and that taste
 * tags are split into chunks.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { commitAsServer } from "../../emulator/documents/service.ts";
import { INDEX_THRESHOLD } from "../../emulator/documents/store.ts";
import { createRandom } from "../../emulator/seed/prng.ts";
import { fixtureWrite, startTestEmulator, type TestEmulator } from "../../emulator/test-support/local-emulator.ts";
import type { DatabaseFns } from "../core/backend/backend-types.ts";
import { PL_CITIES } from "../shared/pl-cities.ts";
import { calcScore } from "../shared/score.ts";
import { readMatchEntries, tagChunks } from "./match-source.ts";
import { countRankPosition } from "./rank-count.ts";
import { type Hunter, hunterRows } from "./rankings-data.ts";
import { loadRankingData, type RankingSource } from "./rankings-load.ts";
import { rankingSource } from "./rankings-source.ts";

/**
 * The rankings read from ordered, limited queries and count queries must show what a read of
 * every profile would: the same rows, positions and ties. Checked against the local back end
 * with its rules, on a small set and on one large enough for its order index.
 */

let env: TestEmulator;

/**
 * The filter "gd" matches two of these, Gdańsk and Gdynia, and "Oslo" matches none.
 */
const CITIES = ["Gdańsk", "Gdynia", "Kraków", "Sopot"];
const TAGS = ["pizza", "sushi", "ramen", "kawa"];

interface Seeded {
  uid: string;
  city: string;
  score: number;
  tasteTags: string[];
  country: string;
}

/** Profiles with few distinct scores, so many tie, some at 0; written with the server's rights. */
function seed(prefix: string, count: number): Seeded[] {
  // The generator's text depends only on the prefix, so a failing case can be repeated with the
  // same profiles.
  const r = createRandom(`rankings-source:${prefix}`);
  const users: Seeded[] = [];
  const writes = [];
  for (let i = 0; i < count; i++) {
    const counters = { reviewPoints: r.int(0, 12), helpfulReceived: r.int(0, 3), notHelpfulReceived: r.int(0, 2) };
    // Padding to five digits makes text order follow creation order: s00009 comes before s00010,
    // while unpadded s10 would come before s9.
    const user = {
      uid: `${prefix}${String(i).padStart(5, "0")}`,
      city: r.pick(CITIES),
      score: calcScore(counters),
      tasteTags: TAGS.filter(() => r.chance(0.3)),
      country: r.chance(0.8) ? "PL" : "DE",
    };
    users.push(user);
    // The uid becomes the document's id and name, so it is taken out of the stored fields.
    const { uid, ...fields } = user;
    writes.push(fixtureWrite(`users/${uid}`, { name: uid, ...counters, ...fields }));
  }
  // Commits hold at most 500 writes; 60 profiles go in one, and the last slice may be shorter.
  for (let start = 0; start < writes.length; start += 500) commitAsServer(env.emulator.context, writes.slice(start, start + 500));
  return users;
}

class MemoryStorage {
  items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
}

/** What a read of every profile gives: all users highest first, ties by uid, and 1 + the users above. */
function reference(users: readonly Seeded[], city: string) {
  const all: Hunter[] = users
    .map((u) => ({ uid: u.uid, name: u.uid, city: u.city, score: u.score }))
    .sort((a, b) => b.score - a.score || (a.uid < b.uid ? -1 : 1));
  // Only strictly higher scores count, so tied users get the same number.
  const above = (score: number) => all.filter((u) => u.score > score).length + 1;
  return hunterRows(all, city, (h) => above(h.score)).map((row) => [row.hunter.uid, row.position, row.overall]);
}

describe.each([
  ["a small set", "s", 60],
  ["a set large enough for the order index", "l", INDEX_THRESHOLD + 300],
])("the hunters and positions of %s", (_name, prefix, count) => {
  let users: Seeded[];
  let source: RankingSource;
  let fb: DatabaseFns;
  let db: unknown;
  beforeAll(async () => {
    // Must come before seeding, which writes through this handle.
    env = await startTestEmulator();
    users = seed(prefix, count);
    const viewer = env.client("viewer");
    fb = viewer.fb as unknown as DatabaseFns;
    db = viewer.db;
    // The source is null when a handle is missing; the cast relies on the test client having them
    // all.
    source = rankingSource(db, fb, PL_CITIES) as RankingSource;
  });
  afterAll(() => env.close());

  test.each([
    ["everyone", ""],
    ["a city typed in part", "gd"],
    ["a whole city", "Kraków"],
    ["a city with nobody", "Oslo"],
  ])("%s: the rows equal those of every profile", async (_case, city) => {
    const result = await loadRankingData(0, city, source, () => true, new MemoryStorage() as unknown as Storage);
    // Narrows the result to the hunters tab, and also stops on null.
    if (result?.tab !== 0) throw new Error("no hunters");
    // With a city typed, a user without an overall position would get 0 here and fail the
    // comparison, since reference positions start at 1.
    const rows = hunterRows(result.hunters, city, (h) => result.overall[h.uid] ?? 0).map((row) => [
      row.hunter.uid,
      row.position,
      row.overall,
    ]);
    expect(rows).toEqual(reference(users, city));
  });

  test("a position is 1 + the users above, also for a tie, for 0 and for a score nobody has", async () => {
    const scores = [...new Set(users.map((u) => u.score))];
    // The top score must give position 1. The middle entry is taken in order of first appearance,
    // so it is not a median.
    for (const score of [Math.max(...scores), scores[Math.floor(scores.length / 2)], 0, 999]) {
      expect(await countRankPosition(fb, db, score)).toBe(users.filter((u) => u.score > score).length + 1);
    }
  });

  test("taste candidates share a tag, are of the country, each once, the most active first", async () => {
    const entries = await readMatchEntries(fb as never, db, { tags: ["sushi", "kawa"], country: "PL" });
    // A user with both tags appears once here, so a duplicate from the reads would fail. The cut
    // at 300 can matter only for the large set.
    const expected = users
      .filter((u) => u.country === "PL" && u.tasteTags.some((t) => t === "sushi" || t === "kawa"))
      .sort((a, b) => b.score - a.score || (a.uid < b.uid ? -1 : 1))
      .slice(0, 300)
      .map((u) => u.uid);
    expect(entries.map((e) => e.uid)).toEqual(expected);
  });
});

describe("count queries", () => {
  beforeAll(async () => {
    env = await startTestEmulator();
  });
  afterAll(() => env.close());

  test("are judged by the rules like the query they count", async () => {
    const stranger = env.client("stranger", { email_verified: false });
    const users = stranger.fb.query(stranger.fb.collection(stranger.db, "users"), stranger.fb.where("score", ">", 0));
    // Building the query succeeds; the refusal arrives through the promise of the count.
    await expect(stranger.fb.getCountFromServer(users)).rejects.toMatchObject({ code: "permission-denied" });
    const other = env.client("other");
    const lists = other.fb.collection(other.db, "users", "viewer", "reviewPointPlaces");
    await expect(other.fb.getCountFromServer(lists)).rejects.toMatchObject({ code: "permission-denied" });
  });
});

describe("taste tags in chunks", () => {
  test("distinct tags, at most 30 to a chunk", () => {
    // With the repeated t0 there are 66 entries but 65 distinct ones, hence 30, 30 and 5; a kept
    // duplicate would make the last chunk 6.
    const tags = Array.from({ length: 65 }, (_, i) => `t${i}`);
    expect(tagChunks([...tags, "t0"]).map((c) => c.length)).toEqual([30, 30, 5]);
    expect(tagChunks([])).toEqual([]);
  });
});
