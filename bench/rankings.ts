/*
 * Builds a fresh data directory for each user count, fills it with profiles and lists, and times
 * the page's ranking loader on it. `seed` writes the profiles first, because the best scorers
 * found among them decide who gets the lists that the lists tab reads. `measure` then signs a page
 * in, does one untallied load to build the order index, and times each tab several times in turn.
 * The sizes run one after another, and each removes its directory before the next begins.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { openDocumentStore } from "../emulator/documents/store.ts";
import { parseWrite } from "../emulator/documents/writes.ts";
import { createRandom } from "../emulator/seed/prng.ts";
import type { DatabaseFns } from "../web/core/backend/backend-types.ts";
import { loadRankingData, type RankingTab } from "../web/friends/rankings-load.ts";
import { rankingSource } from "../web/friends/rankings-source.ts";
import { PL_CITIES } from "../web/shared/pl-cities.ts";
import { calcScore } from "../web/shared/score.ts";
import { countReads, median, signedInPage } from "./bench-page.ts";
import { benchUid, seedProfiles } from "./users.ts";

/**
 * The Rankings screen's loads as the screen runs them, against the emulator in its own process on
 * loopback: the hunters (one query of the 100 best by stored score; with a city, that city's, and
 * one count per distinct score for the overall positions), the lists tab (the 20 best scorers'
 * public lists, 50 lists each) and the cities tab (the active contest lists among 50,000 public
 * lists, checked on their owners' records), at 10,000 and 100,000 generated users, each with the
 * documents and bytes it reads. Aim: the hunters within 300 ms and 150 documents at 100,000 users.
 */

const SIZES = [10_000, 100_000];
const RUNS = 3;
const OWNER_LISTS = 50;
const PUBLIC_LISTS = 50_000;
const CONTEST_LISTS = 2_000;
const CONTEST_CITIES = ["Gdańsk", "Gdynia", "Sopot", "Warszawa", "Kraków", "Wrocław", "Poznań", "Łódź", "Katowice", "Lublin"];
const CITY = "Gdańsk";

/**
 * Makes `count` places, none for 0. Their ids are drawn from 3,600 values, so different lists
 * share places and one list may name a place twice.
 */
function entries(r: ReturnType<typeof createRandom>, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    placeId: `place${Math.floor(r.next() * 3600)}`,
    name: `Miejsce ${i}`,
    address: `Długa ${i + 1}, Gdańsk`,
    lat: 54.35,
    lng: 18.65,
    tags: ["pierogi"],
    avgScore: 8,
    note: "",
    addedAt: 1_767_225_600_000 + i,
    photo: "",
  }));
}

/**
 * The profiles are written before the store is opened here for the lists. Scores are collected as
 * the profiles are generated, which spares reading them all back to find the best.
 */
function seed(dataDir: string, count: number): { owners: string[] } {
  const scores: { uid: string; score: number }[] = [];
  // Every lists visibility public, so that each of the best scorers' reads is allowed.
  seedProfiles(dataDir, count, (i, data) => {
    data.listsVisibility = "public";
    scores.push({ uid: benchUid(i), score: calcScore(data) });
  });
  // Sorts `scores` in place, highest first; equal scores keep the order in which they were
  // generated.
  const owners = scores
    .sort((a, b) => b.score - a.score)
    .slice(0, 20)
    .map((s) => s.uid);
  const r = createRandom(`bench:rankings:${count}`);
  const store = openDocumentStore(path.join(dataDir, "documents.sqlite"));
  // Splits the writes into commits of at most 500: the 1,000 lists of the best scorers take 2
  // commits, and the 52,000 writes for public and contest lists take 104.
  const commitInChunks = (writes: ReturnType<typeof parseWrite>[]) => {
    for (let start = 0; start < writes.length; start += 500) store.commit(writes.slice(start, start + 500));
  };
  const reactions = () => ({ up: Math.floor(r.next() * 30), down: Math.floor(r.next() * 10) });
  // Of an owner's 50 lists, every fifth (`o4`, `o9` and so on) is private, which leaves 40 public
  // ones. The number of places runs from 0 to 9 and starts over, so `o0`, `o10` and the like are
  // empty.
  commitInChunks(
    owners.flatMap((owner) =>
      Array.from({ length: OWNER_LISTS }, (_, i) =>
        parseWrite({
          kind: "set",
          path: `users/${owner}/lists/o${i}`,
          data: {
            id: `o${i}`,
            name: `Lista ${i}`,
            status: i % 5 === 4 ? "private" : "public",
            places: entries(r, i % 10),
            reactions: reactions(),
          },
        }),
      ),
    ),
  );
  const copies: ReturnType<typeof parseWrite>[] = [];
  for (let i = 0; i < PUBLIC_LISTS; i++) {
    const id = `l${i}`;
    const ownerUid = benchUid(Math.floor(r.next() * count));
    // The first 2,000 lists are the contest ones. Going through ten cities in turn gives each city
    // 200 of them, so the city measured below has 200 contest lists.
    const contest = i < CONTEST_LISTS;
    const city = CONTEST_CITIES[i % CONTEST_CITIES.length];
    const list = {
      id,
      name: contest ? city : `Lista ${i}`,
      status: "public",
      places: entries(r, contest ? 10 : 3),
      ownerUid,
      ownerName: "Foodie",
      ...(contest ? { isContest: true, active: true, city } : {}),
    };
    copies.push(parseWrite({ kind: "set", path: `lists/${id}`, data: list }));
    // A contest list is stored twice under the same id: the public copy carries no reactions, and
    // the owner's record does. The `l` prefix keeps these records from overwriting the `o` lists
    // made above.
    if (contest) copies.push(parseWrite({ kind: "set", path: `users/${ownerUid}/lists/${id}`, data: { ...list, reactions: reactions() } }));
  }
  commitInChunks(copies);
  store.close();
  return { owners };
}

/**
 * Holds entries in memory for the loader, with `null` for a missing key as the browser's storage
 * gives. It has only these two methods, so the cast to `Storage` below holds only while the loader
 * calls no others.
 */
class MemoryStorage {
  private items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
}

async function measure(count: number): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-rankings-"));
  seed(dataDir, count);
  const page = await signedInPage(dataDir, benchUid(0));
  // Made anew for each size, so nothing kept for 10,000 users can be served at 100,000. Within a
  // size, the first load and all the timed ones share it.
  const storage = new MemoryStorage() as unknown as Storage;
  try {
    // Inside the `try`, so that missing handles still lead to the page being closed and the
    // directory removed.
    const source = rankingSource(page.db, page.fb as Partial<DatabaseFns>, PL_CITIES);
    if (!source) throw new Error("no back-end handles");
    // The first ordered read of the collection builds the emulator's order index of it.
    const built = performance.now();
    // Timed apart from the others, so that building the index does not count in the hunters'
    // median.
    await loadRankingData(0, "", source, () => true, storage);
    const buildMs = performance.now() - built;
    // Loads one tab `RUNS` times and returns a line of text for it. The read counter spans all the
    // runs and is told their number when it stops; the row count is that of the last run.
    const time = async (tab: RankingTab, city: string) => {
      const times: number[] = [];
      let shown = 0;
      const reads = countReads();
      for (let run = 0; run < RUNS; run++) {
        const started = performance.now();
        const result = await loadRankingData(tab, city, source, () => true, storage);
        times.push(performance.now() - started);
        // Tab 0 counts hunters, at most 100, and the other tabs count lists. A load that returns
        // nothing gives 0 rows.
        shown = result?.tab === 0 ? Math.min(100, result.hunters.length) : (result?.lists.length ?? 0);
      }
      const read = reads.stop(RUNS);
      return `median ${median(times).toFixed(0)} ms (${shown} rows, ${read.docs} documents, ${(read.bytes / 1024).toFixed(0)} KiB read)`;
    };
    // The four measurements wait for one another, so that neither the clock nor the read counter
    // of one takes in the loads of the next.
    const hunters = await time(0, "");
    const huntersInCity = await time(0, CITY);
    const lists = await time(1, "");
    const cities = await time(2, CITY);
    console.log(
      `${count.toLocaleString("en")} users: hunters ${hunters} (first read ${buildMs.toFixed(0)} ms with the order index built); ` +
        `hunters in "${CITY}" ${huntersInCity}; lists tab, 20 owners × ${OWNER_LISTS} lists, ${lists}; ` +
        `cities tab "${CITY}", ${PUBLIC_LISTS.toLocaleString("en")} public lists of which ${CONTEST_LISTS.toLocaleString("en")} contest, ${cities}`,
    );
  } finally {
    // The page is closed first, as the directory under it is removed next.
    await page.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function runRankingsBench(): Promise<void> {
  // One size at a time: measured together, the two emulators would compete for the processor and
  // the disk.
  for (const count of SIZES) await measure(count);
  console.log(
    "Aim: the hunters within 300 ms and 150 documents at 100,000 users (before: 4 s, every profile read); lists and cities tabs within 1 s.",
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await runRankingsBench();
