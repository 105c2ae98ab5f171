// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import type { PublicCopy } from "../shared/list-search-match.ts";
import { readListSearch, SEARCH_PAGE_SIZE, TAGS_PER_QUERY, TASTE_CANDIDATES } from "./list-search-read.ts";

/**
 * The reads a search asks for, against a fake database that answers each query from a list of
 * copies the way the back end would (filters, the first order field descending, the limit, a
 * start after a copy), recording every query asked.
 */
type Part = { kind: string; field?: string; op?: string; value?: unknown; n?: number; doc?: { id: string } };
let copies: PublicCopy[];
let asked: Part[][];

/**
 * Covers just what the reads use: a field other than status and tags is read as searchKeys, and an
 * operator other than the first two is taken for `array-contains-any`.
 */
const holds = (copy: PublicCopy, part: Part) => {
  const value = part.field === "status" ? copy.status : part.field === "tags" ? copy.tags : copy.searchKeys;
  if (part.op === "==") return value === part.value;
  if (part.op === "array-contains") return Array.isArray(value) && value.includes(part.value as string);
  return Array.isArray(value) && value.some((v) => (part.value as string[]).includes(v));
};

beforeEach(() => {
  asked = [];
  const answer = (parts: Part[]) => {
    asked.push(parts);
    let found = copies.filter((copy) => parts.filter((p) => p.kind === "where").every((p) => holds(copy, p)));
    // The orderBy parts are recorded but do not steer the answer: the order is by likes, ties by
    // id, whatever was asked. A test of another stored order would need this line changed.
    found.sort((a, b) => (b.reactions?.up ?? 0) - (a.reactions?.up ?? 0) || (a.id < b.id ? -1 : 1));
    const after = parts.find((p) => p.kind === "startAfter")?.doc?.id;
    if (after) found = found.slice(found.findIndex((c) => c.id === after) + 1);
    const limit = parts.find((p) => p.kind === "limit")?.n;
    return { docs: found.slice(0, limit).map((copy) => ({ id: copy.id, data: () => copy })) };
  };
  Object.assign(window, {
    _fb: {
      collection: () => "lists",
      where: (field: string, op: string, value: unknown) => ({ kind: "where", field, op, value }),
      orderBy: (field: string) => ({ kind: "orderBy", field }),
      limit: (n: number) => ({ kind: "limit", n }),
      startAfter: (doc: { id: string }) => ({ kind: "startAfter", doc }),
      query: (_collection: unknown, ...parts: Part[]) => parts,
      // `answer` runs as soon as getDocs is called, so `asked` keeps the order of the calls even
      // for reads started together.
      getDocs: async (parts: Part[]) => answer(parts),
    },
  });
});

/**
 * Padded ids and falling likes make index, id and stored order agree: copy(3) is l0003 with 997
 * likes, ahead of copy(4). Fields passed in win over the defaults.
 */
const copy = (i: number, fields: Partial<PublicCopy> = {}): PublicCopy => ({
  id: `l${String(i).padStart(4, "0")}`,
  name: `Smaki ${i}`,
  status: "public",
  tags: ["pizza"],
  searchKeys: ["s", "sm", "sma"],
  reactions: { up: 1000 - i },
  places: [],
  ...fields,
});
const request = (query: string, sort: "match" | "likes", tasteTags: string[] = []) => ({
  query,
  selectedTags: [],
  sort,
  uid: null,
  tasteTags,
});
const limits = () => asked.map((parts) => parts.find((p) => p.kind === "limit")?.n);

describe("the list search's reads", () => {
  test("the taste order reads the text's best liked and the best liked sharing a taste tag, and ranks a taste match first", async () => {
    copies = Array.from({ length: 300 }, (_, i) => copy(i));
    // Little liked, out of the text's first page, but of the reader's taste.
    copies.push(copy(900, { tags: ["ramen"] }));
    const { results, read } = await readListSearch({} as never, request("smaki", "match", ["ramen"]));
    expect(limits()).toEqual([SEARCH_PAGE_SIZE, TASTE_CANDIDATES]);
    expect(asked[1]).toContainEqual({ kind: "where", field: "tags", op: "array-contains-any", value: ["ramen"] });
    // The text's read sends l0000 to l0099 and the taste read only l0900, hence 100 + 1. The
    // others tie on taste, so they keep the likes order.
    expect(read).toBe(SEARCH_PAGE_SIZE + 1);
    expect(results[0]).toMatchObject({ copy: { id: "l0900" }, match: 100 });
    expect(results.slice(1, 3).map((r) => r.copy.id)).toEqual(["l0000", "l0001"]);
  });

  test("the taste order reads nothing more when the text's copies fit one page, and asks taste tags 30 at a time", async () => {
    copies = Array.from({ length: 40 }, (_, i) => copy(i));
    await readListSearch({} as never, request("smaki", "match", ["ramen"]));
    expect(asked).toHaveLength(1);
    copies = Array.from({ length: 150 }, (_, i) => copy(i));
    // `beforeEach` runs once per test, so the first half's query is cleared by hand.
    asked = [];
    // 35 tags make a chunk of 30 and one of 5, sharing the 100 candidates as 50 each. The 150
    // copies above fill the text's page, without which no taste read would follow.
    const many = Array.from({ length: TAGS_PER_QUERY + 5 }, (_, i) => `tag${i}`);
    await readListSearch({} as never, request("smaki", "match", many));
    expect(limits()).toEqual([SEARCH_PAGE_SIZE, TASTE_CANDIDATES / 2, TASTE_CANDIDATES / 2]);
  });

  test.each([
    ["a one-letter query reads one page", "q", 1],
    ["a longer query reads two pages at most", "smaki q", 2],
  ])("%s, however few remain", async (_case, query, pages) => {
    // Every copy holds the keys, none the text: page after page would be read for nothing.
    copies = Array.from({ length: 500 }, (_, i) => copy(i, { searchKeys: ["s", "sm", "sma", "q", " q", "i q"] }));
    const { results, read } = await readListSearch({} as never, request(query, "likes"));
    expect(asked).toHaveLength(pages);
    // Every copy holds all the keys, so both reads of "smaki q" bring the same 100 copies; `read`
    // counts what was sent, 200, not the distinct ones.
    expect(read).toBe(pages * SEARCH_PAGE_SIZE);
    // Fewer than 30 shows that the page bound ended the loop, not a sufficient number of results.
    expect(results.length).toBeLessThan(30);
  });

  test("a longer query's second read asks its last three characters, and finds a rare phrase behind a common start", async () => {
    copies = Array.from({ length: 300 }, (_, i) => copy(i));
    // Under "sma" these copies, with 499 to 497 likes, come after 300 better liked ones, far
    // beyond a first page of 100; "otu" is held by them alone.
    const rare = [1, 2, 3].map((n) => copy(500 + n, { name: "Smaki Sopotu", searchKeys: ["sma", "otu"] }));
    copies.push(...rare);
    const { results } = await readListSearch({} as never, request("smaki sopotu", "likes"));
    expect(asked[1]).toContainEqual({ kind: "where", field: "searchKeys", op: "array-contains", value: "otu" });
    // The second read filters by another key, so starting after the first read's last copy would
    // skip better liked copies holding the new key.
    expect(asked[1].some((p) => p.kind === "startAfter")).toBe(false);
    expect(results.map((r) => r.copy.id)).toEqual(rare.map((c) => c.id));
  });
});
