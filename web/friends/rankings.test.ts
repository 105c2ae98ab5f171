/*
 * Checks how ranking rows are built and how a tab is loaded, with everything held in memory. Small
 * builders make users, lists and contest lists that are valid by default, so a case states just
 * what it changes. The first suites call the row functions directly with users already sorted,
 * highest score first. The loading suite passes a source that answers from arrays and records some
 * of its calls, so it can check which reads took place as well as what came back. A map-backed
 * storage shows which positions were kept for the next trend.
 */
import { describe, expect, test } from "vitest";
import { PL_CITIES } from "../shared/pl-cities.ts";
import {
  citySuggestions,
  type Hunter,
  hunterRows,
  qualifiesForCity,
  rankCityLists,
  rankPublicLists,
  type StoredList,
  storedPositions,
  trendOf,
} from "./rankings-data.ts";
import { loadRankingData, RANK_PREV_KEY, type RankingSource } from "./rankings-load.ts";

/**
 * The name repeats the uid, so an expected author name such as "u19" also tells which user it came
 * from.
 */
const user = (uid: string, score: number, city = ""): Hunter => ({ uid, name: uid, score, city });
/** The order the ranking reads: highest first, ties by uid. */
const sorted = (users: Hunter[]) => [...users].sort((a, b) => b.score - a.score || (a.uid < b.uid ? -1 : 1));
/** The position among all of `users`: 1 + how many score higher. */
const positionAmong = (users: Hunter[]) => (score: number) => users.filter((u) => u.score > score).length + 1;

class MemoryStorage {
  items = new Map<string, string>();
  /**
   * A missing key gives null, as the browser's storage does.
   */
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
}
/**
 * The combined type lets a test pass the object to the loader and still look into its items map.
 */
const storage = () => new MemoryStorage() as unknown as Storage & MemoryStorage;

describe("hunters", () => {
  test("users at 0 points are left out; 150 users with points give 100 rows", () => {
    // The scores run from 200 down to 51 without ties, so the first 100 rows have positions 1 to
    // 100.
    const users = sorted([user("zero", 0), ...Array.from({ length: 150 }, (_, i) => user(`u${i}`, 200 - i))]);
    const rows = hunterRows(users, "", () => 0);
    expect(rows.some((r) => r.hunter.uid === "zero")).toBe(false);
    expect(rows).toHaveLength(100);
    expect(rows.map((r) => r.position)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
  });

  test("ties share a position, so two users can both be second; the next one is fourth", () => {
    // One user is above b and c, so both get 2; three are above d, so it gets 4 and position 3 is
    // left unused.
    const rows = hunterRows(sorted([user("a", 9), user("b", 7), user("c", 7), user("d", 3)]), "", () => 0);
    expect(rows.map((r) => [r.hunter.uid, r.position])).toEqual([
      ["a", 1],
      ["b", 2],
      ["c", 2],
      ["d", 4],
    ]);
  });

  test("with a city, positions count among that city's users, the overall ones as counted among all", () => {
    const others = Array.from({ length: 120 }, (_, i) => user(`w${i}`, 1000 - i, "Warszawa"));
    // The Warszawa scores run from 1000 to 881, all above the rest. That puts 120 users above g1,
    // giving 121, and 121 above both g2 and g3, giving 122 twice.
    const all = sorted([...others, user("g1", 50, "Gdańsk"), user("g2", 40, "Gdynia"), user("g3", 40, "gdansk"), user("k", 30, "Kraków")]);
    const overall = positionAmong(all);
    // The Kraków user is still passed in, so the row builder itself has to drop it. The spelling
    // "gdansk" has to match as well as "Gdańsk".
    const rows = hunterRows(
      all.filter((h) => h.city !== "Warszawa"),
      "gd",
      (h) => overall(h.score),
    );
    expect(rows.map((r) => [r.hunter.uid, r.position, r.overall])).toEqual([
      ["g1", 1, 121],
      ["g2", 2, 122],
      ["g3", 2, 122],
    ]);
  });

  test("the stored positions are those of the rows shown", () => {
    // One user more than the table holds: u100 would be in row 101, so it gets no stored position.
    const rows = hunterRows(sorted(Array.from({ length: 101 }, (_, i) => user(`u${i}`, 500 - i))), "", () => 0);
    const stored = storedPositions(rows);
    expect(Object.keys(stored)).toHaveLength(100);
    expect(stored.u0).toBe(1);
    expect(stored.u99).toBe(100);
    expect(stored.u100).toBeUndefined();
  });

  test.each([
    [5, 3, { kind: "up", by: 2 }],
    [3, 5, { kind: "down", by: 2 }],
    [undefined, 4, { kind: "same" }],
    [4, 4, { kind: "same" }],
  ])("stored %s, now %i: %j", (base, position, trend) => {
    // A smaller number is a better place, so going from 5 to 3 is up by 2. Without a stored
    // position there is nothing to compare, which reads as the same.
    expect(trendOf(base, position)).toEqual(trend);
  });
});

const places = (n: number) => Array.from({ length: n }, (_, i) => ({ placeId: `p${i}` }));
/**
 * The extra fields are spread last, so they win over the defaults, even when the value given is
 * undefined; the "active absent" case relies on this.
 */
const list = (id: string, extra: Partial<StoredList> = {}): StoredList => ({ id, name: id, status: "public", places: places(1), ...extra });
/**
 * Ten places is the exact number a contest list needs: the cases below reject both 9 and 11.
 */
const contest = (id: string, extra: Partial<StoredList> = {}): StoredList =>
  list(id, { isContest: true, active: true, city: "Gdańsk", places: places(10), ...extra });

describe("the lists tab", () => {
  test("public lists with places, ranked by 👍 minus 👎 with counts below 0 as 0; ties keep the owners' order", () => {
    // The score of "liked" is 2 - 0 = 2, because -4 counts as 0; subtracting it as stored would
    // give 6. The empty and the private list are left out in spite of their 9 👍.
    const rows = rankPublicLists([
      {
        ownerUid: "a",
        authorName: "Ala",
        lists: [
          list("empty", { places: [], reactions: { up: 9 } }),
          list("negative", { reactions: { up: 1, down: 3 } }),
          list("plain"),
          list("private", { status: "private", reactions: { up: 9 } }),
        ],
      },
      { ownerUid: "b", authorName: "?", lists: [list("liked", { reactions: { up: 2, down: -4 } }), list("plain2")] },
    ]);
    expect(rows.map((r) => [r.id, r.score])).toEqual([
      ["liked", 2],
      ["plain", 0],
      ["plain2", 0],
      ["negative", -2],
    ]);
    // The row carries the corrected down count and the number of places, not the places
    // themselves.
    expect(rows[0]).toMatchObject({ ownerUid: "b", authorName: "?", up: 2, down: 0, places: 1 });
  });

  test("more than 50 lists: the 50 best", () => {
    // The scores run from 0 to 59, so the 50 best are l59 down to l10.
    const lists = Array.from({ length: 60 }, (_, i) => list(`l${i}`, { reactions: { up: i } }));
    const rows = rankPublicLists([{ ownerUid: "a", authorName: "Ala", lists }]);
    expect(rows).toHaveLength(50);
    expect(rows[0].id).toBe("l59");
    expect(rows[49].id).toBe("l10");
  });
});

describe("the cities tab", () => {
  // Apart from the first, each case changes one field of a list that qualifies, so a false answer
  // can be traced to that field.
  test.each([
    ["a full active contest list", contest("c"), true],
    ["no places", contest("c", { places: [] }), false],
    ["9 places", contest("c", { places: places(9) }), false],
    ["11 places", contest("c", { places: places(11) }), false],
    ["active absent", contest("c", { active: undefined }), false],
    ["active false", contest("c", { active: false }), false],
    ["active not exactly true", contest("c", { active: "true" }), false],
    ["not a contest list", contest("c", { isContest: false }), false],
    ["not public", contest("c", { status: "foodies" }), false],
    ["no city", contest("c", { city: undefined }), false],
  ])("%s: %s", (_name, candidate, counts) => {
    expect(qualifiesForCity(candidate, "Gdańsk")).toBe(counts);
  });

  // The typed text may stand anywhere in the city's name, with case and the accent on ń ignored:
  // "dańsk" is not even its beginning.
  test.each(["Gdansk", "gdańsk", "dańsk", "GDA"])("%s finds Gdańsk", (city) => {
    expect(qualifiesForCity(contest("c"), city)).toBe(true);
  });

  test("counts as stored, a negative score below no reactions, the 50 best", () => {
    // The 55 lists of Bob score 1 to 55, so they fill all 50 rows and push out the lists at 0 and
    // -1. Those two are therefore ranked again on their own below.
    const records = [
      { list: contest("down", { reactions: { up: 1, down: 2 } }), ownerUid: "a", authorName: "Ala" },
      { list: contest("none"), ownerUid: "a", authorName: "Ala" },
      ...Array.from({ length: 55 }, (_, i) => ({ list: contest(`c${i}`, { reactions: { up: i + 1 } }), ownerUid: "b", authorName: "Bob" })),
    ];
    const rows = rankCityLists(records, "gdansk");
    expect(rows).toHaveLength(50);
    expect(rows[0].id).toBe("c54");
    expect(rankCityLists(records.slice(0, 2), "gdansk").map((r) => [r.id, r.score])).toEqual([
      ["none", 0],
      ["down", -1],
    ]);
  });
});

describe("city suggestions", () => {
  // Empty text gives a fixed opening choice. The ó in Kraków matches a plain o, but ł does not
  // match l, so "lodz" finds nothing while "ŁÓDŹ" finds Łódź.
  test.each([
    ["", ["Gdańsk", "Gdynia", "Sopot", "Warszawa", "Kraków", "Wrocław", "Poznań", "Łódź"]],
    ["ow", ["Kraków", "Katowice", "Rzeszów", "Częstochowa", "Sosnowiec", "Dąbrowa Górnicza"]],
    ["lodz", []],
    ["ŁÓDŹ", ["Łódź"]],
  ])("%j suggests %j", (text, cities) => {
    expect(citySuggestions(text, PL_CITIES)).toEqual(cities);
  });
});

/** A source whose reads answer from memory, as the ordered queries would; `hold` keeps the hunters read waiting until released. */
function memorySource(options: {
  users: Hunter[];
  publicLists?: Record<string, StoredList[] | Error>;
  copies?: StoredList[];
  records?: Record<string, StoredList | Error>;
  hold?: Promise<void>;
}): RankingSource & { hunterReads: string[]; listReads: string[]; counted: number[] } {
  // The arrays are returned as they are, not copied, so a test sees the calls made after the
  // source was built.
  const hunterReads: string[] = [];
  const listReads: string[] = [];
  const counted: number[] = [];
  return {
    hunterReads,
    listReads,
    counted,
    hunters: async (city, count = 100) => {
      // Recorded before the wait, so a held read already counts as started.
      hunterReads.push(city);
      await options.hold;
      // The city is compared exactly here, without folding, so a hunters test has to type the name
      // as the users store it. Users at 0 points are left out.
      return sorted(options.users.filter((u) => u.score > 0 && (!city || u.city === city))).slice(0, count);
    },
    position: async (score) => {
      // Repeated calls are kept, so a second count for the same score would show.
      counted.push(score);
      return positionAmong(options.users)(score);
    },
    publicListsOf: async (uid) => {
      listReads.push(uid);
      // A user without an entry has no lists; an entry that is an Error makes the read fail.
      const answer = options.publicLists?.[uid] ?? [];
      if (answer instanceof Error) throw answer;
      return answer;
    },
    contestCandidates: async () => options.copies ?? [],
    nameOf: async (uid) => options.users.find((u) => u.uid === uid)?.name,
    ownerList: async (owner, id) => {
      // Records are keyed by owner and list id, as in "a/L1"; a missing one reads as null.
      const answer = options.records?.[`${owner}/${id}`] ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

describe("loading a tab", () => {
  test("hunters: the stored positions read as the trend base and then replaced, nothing counted without a city", async () => {
    const store = storage();
    // The old order is the reverse of the new one, so a base read after the write would be
    // noticed.
    store.setItem(RANK_PREV_KEY, JSON.stringify({ b: 1, a: 2 }));
    const source = memorySource({ users: [user("a", 9), user("b", 5), user("z", 0)] });
    const result = await loadRankingData(0, "", source, () => true, store);
    expect(source.hunterReads).toEqual([""]);
    expect(source.counted).toEqual([]);
    expect(result).toMatchObject({ tab: 0, trendBase: { b: 1, a: 2 } });
    // The user at 0 points has no row and so gets no stored position.
    expect(JSON.parse(store.getItem(RANK_PREV_KEY) ?? "")).toEqual({ a: 1, b: 2 });
  });

  test("hunters in a city: that city's read, one count per distinct score for the overall positions; the stored ones stay", async () => {
    const store = storage();
    store.setItem(RANK_PREV_KEY, JSON.stringify({ b: 1 }));
    // Only a is above b and c, which gives both 2; three users are above d, which gives 4. The two
    // at 7 share one count.
    const users = [user("a", 9, "Kraków"), user("b", 7, "Gdańsk"), user("c", 7, "Gdańsk"), user("d", 3, "Gdańsk")];
    const source = memorySource({ users });
    const result = await loadRankingData(0, "Gdańsk", source, () => true, store);
    expect(source.hunterReads).toEqual(["Gdańsk"]);
    // Sorted because the order of the counts is not part of the check.
    expect(source.counted.sort()).toEqual([3, 7]);
    // A city view has no trend base, and the positions stored from the view without a city stay as
    // they were.
    expect(result).toMatchObject({ overall: { b: 2, c: 2, d: 4 }, trendBase: null });
    expect(JSON.parse(store.getItem(RANK_PREV_KEY) ?? "")).toEqual({ b: 1 });
  });

  test("a stored value that is not a map reads as no trend base", async () => {
    const store = storage();
    // The text is cut off, so parsing it fails. The load still succeeds, with an empty base rather
    // than the null of a city view.
    store.setItem(RANK_PREV_KEY, "[1,2");
    const result = await loadRankingData(0, "", memorySource({ users: [user("a", 1)] }), () => true, store);
    expect(result).toMatchObject({ trendBase: {} });
  });

  test("a load abandoned during a held-back read gives nothing and writes nothing", async () => {
    let release = () => {};
    // A promise runs its function at once, so release is already the real one when it is called
    // below.
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const store = storage();
    let current = true;
    // Not awaited: the read has to be waiting on the hold when the flag changes, so that the
    // loader finds itself out of date only after the read returns.
    const loading = loadRankingData(0, "", memorySource({ users: [user("a", 9)], hold }), () => current, store);
    current = false;
    release();
    expect(await loading).toBeNull();
    expect(store.items.size).toBe(0);
    // The hold is already released here, so it is the check alone that makes the lists tab give
    // null.
    const lists = loadRankingData(1, "", memorySource({ users: [user("a", 9)], hold }), () => false, store);
    expect(await lists).toBeNull();
  });

  test("lists: the 20 best scorers' public lists, read at once; an owner that cannot be read is skipped", async () => {
    // The scores fall from 100 to 76, so u0 to u19 are the owners read, and the list of u20 must
    // not appear.
    const users = Array.from({ length: 25 }, (_, i) => user(`u${i}`, 100 - i));
    const source = memorySource({
      users,
      publicLists: { u0: [list("a")], u1: new Error("permission-denied"), u19: [list("b", { reactions: { up: 1 } })], u20: [list("c")] },
    });
    const result = await loadRankingData(1, "", source, () => true, storage());
    // The calls are recorded as they start, so this also fixes that owners are asked from the best
    // score down.
    expect(source.listReads).toEqual(users.slice(0, 20).map((u) => u.uid));
    expect(result).toEqual({
      tab: 1,
      lists: [expect.objectContaining({ id: "b", authorName: "u19" }), expect.objectContaining({ id: "a" })],
    });
  });

  test("cities: no city empties the lists without a read; candidates of the city checked and counted on the owner's record", async () => {
    // L1 and L7 remain. L2 has 9 places and is inactive on its owner's record, L3 is in another
    // city, L4 cannot be read, L5 has no record and L6 names no owner. L1 scores 4 - 1 = 3 from
    // the record, not 0 from the copy, and L7 shows the profile's name instead of the copy's.
    const source = memorySource({
      users: [user("a", 5), { uid: "b", score: 1 }, { uid: "c", score: 0, name: "Cela" }],
      copies: [
        contest("L1", { ownerUid: "a", ownerName: "Copy of a", reactions: { up: 0 } }),
        contest("L2", { ownerUid: "b" }),
        contest("L3", { ownerUid: "a", city: "Kraków" }),
        contest("L4", { ownerUid: "a" }),
        contest("L5", { ownerUid: "b" }),
        contest("L6"),
        contest("L7", { ownerUid: "c", ownerName: "not the profile's" }),
      ],
      records: {
        "a/L1": contest("L1", { reactions: { up: 4, down: 1 } }),
        "b/L2": contest("L2", { places: places(9), active: false }),
        "a/L3": contest("L3", { city: "Kraków" }),
        "a/L4": new Error("unavailable"),
        "c/L7": contest("L7", { reactions: { up: 1 } }),
      },
    });
    expect(await loadRankingData(2, "", source, () => true, storage())).toEqual({ tab: 2, lists: [] });
    // The only reads checked here are those of hunters; this source does not record calls for
    // contest candidates.
    expect(source.hunterReads).toEqual([]);
    const result = await loadRankingData(2, "gdansk", source, () => true, storage());
    expect(result).toEqual({
      tab: 2,
      lists: [
        expect.objectContaining({ id: "L1", ownerUid: "a", authorName: "a", up: 4, down: 1, score: 3 }),
        expect.objectContaining({ id: "L7", authorName: "Cela" }),
      ],
    });
  });

  test("a profile whose city is no text is in no city's rows, and the rows are drawn", () => {
    // The cast puts a number where stored data should have text. Typing a city must skip that
    // user, and with no city typed the user stays in.
    const hunters = [user("a", 9, "Gdańsk"), { uid: "b", name: "b", score: 8, city: 7 as unknown as string }];
    expect(hunterRows(hunters, "gdańsk", () => 1).map((row) => row.hunter.uid)).toEqual(["a"]);
    expect(hunterRows(hunters, "", () => 1).map((row) => row.hunter.uid)).toEqual(["a", "b"]);
  });

  test("a contest copy whose city is no text leaves its own row out, never the tab", async () => {
    // The city is a number on both the copy and the owner's record, so neither may break the load.
    const source = memorySource({
      users: [user("a", 9), user("b", 8)],
      copies: [contest("L1", { ownerUid: "a" }), contest("L2", { ownerUid: "b", city: 5 as unknown as string })],
      records: { "a/L1": contest("L1"), "b/L2": contest("L2", { city: 5 as unknown as string }) },
    });
    expect(await loadRankingData(2, "gdansk", source, () => true, storage())).toEqual({
      tab: 2,
      lists: [expect.objectContaining({ id: "L1" })],
    });
  });

  test("a failed users read rejects with its error", async () => {
    const source = memorySource({ users: [] });
    // One owner's failed read is skipped, but without the users there is nothing to rank, so this
    // error must reach the caller.
    source.hunters = () => Promise.reject(new Error("unavailable"));
    await expect(loadRankingData(1, "", source, () => true, storage())).rejects.toThrow("unavailable");
  });
});
