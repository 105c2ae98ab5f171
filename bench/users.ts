import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { openDocumentStore } from "../emulator/documents/store.ts";
import { parseWrite } from "../emulator/documents/writes.ts";
import { createRandom } from "../emulator/seed/prng.ts";
import type { DatabaseFns } from "../web/core/backend/backend-types.ts";
import { readMatchEntries } from "../web/friends/match-source.ts";
import { countRankPosition } from "../web/friends/rank-count.ts";
import { calcScore } from "../web/shared/score.ts";
import { countReads, median, signedInPage } from "./bench-page.ts";

/**
 * A user's ranking position (profile card, Settings, a hunters row under a city) is one count
 * query of the profiles scoring higher, and taste matching reads the profiles sharing a taste
 * tag in bounded pieces. This measures both as the page runs them against the emulator in its
 * own process on loopback, at 10,000 and 100,000 generated profiles, with the documents and
 * bytes each reads. Aim: a position within 50 ms by one count query.
 */

const SIZES = [10_000, 100_000];
const RUNS = 3;
const CITIES = ["Kraków", "Warszawa", "Gdańsk", "Wrocław", "Poznań", "Łódź", "Lublin", "Szczecin", "Berlin", "Praha"];
const TAGS = ["pizza", "sushi", "ramen", "wegańskie", "kawa", "pierogi", "burgery", "wino", "śniadanie", "steki", "curry"];
const AVATARS = ["🍕", "🍣", "🥟", "☕", "🍷", ""];

/** Counters spread as in a young community: most users near 0, a long tail above, many ties, some zeros. */
export function profile(r: ReturnType<typeof createRandom>, i: number): Record<string, unknown> {
  const active = r.chance(0.7);
  const tail = () => Math.floor(Math.exp(r.next() * 6) - 1);
  return {
    name: `Foodie ${i}`,
    city: r.pick(CITIES),
    country: r.chance(0.8) ? "PL" : r.pick(["DE", "CZ"]),
    avatar: r.pick(AVATARS),
    bio: r.chance(0.4) ? "Szukam najlepszych pierogów i ramenu w mieście." : "",
    tasteTags: TAGS.filter(() => r.chance(0.3)),
    listsVisibility: r.pick(["public", "foodies", "private"]),
    reviewsVisibility: r.pick(["public", "foodies"]),
    notifSeenAt: { friends: 1_767_225_600_000 + i, chat: 1_767_225_600_000 },
    createdAt: 1_767_225_600_000 - i * 1000,
    ...(active
      ? {
          reviewPoints: tail(),
          tipsReceived: r.chance(0.5) ? tail() : 0,
          helpfulReceived: tail(),
          notHelpfulReceived: Math.floor(r.next() * 5),
          strosikReceived: r.chance(0.3) ? Math.floor(r.next() * 20) : 0,
        }
      : {}),
  };
}

/** The generated profiles' uids: `u000000`, `u000001`, … */
export const benchUid = (i: number) => `u${String(i).padStart(6, "0")}`;

/** Writes `count` generated profiles into the data folder's store, 500 to a commit, each with its stored score. */
export function seedProfiles(dataDir: string, count: number, adjust: (i: number, data: Record<string, unknown>) => void = () => {}): void {
  const store = openDocumentStore(path.join(dataDir, "documents.sqlite"));
  const r = createRandom(`bench:users:${count}`);
  for (let start = 0; start < count; start += 500) {
    const writes = [];
    for (let i = start; i < Math.min(count, start + 500); i++) {
      const data = profile(r, i);
      adjust(i, data);
      data.score = calcScore(data);
      writes.push(parseWrite({ kind: "set", path: `users/${benchUid(i)}`, data }));
    }
    store.commit(writes);
  }
  store.close();
}

async function measure(count: number): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-users-"));
  seedProfiles(dataDir, count);
  const page = await signedInPage(dataDir, benchUid(0));
  const fb = page.fb as unknown as DatabaseFns;
  try {
    const scores = [0, 5, 20, 80, 300];
    // The first count of a collection builds the emulator's order index of it.
    const built = performance.now();
    await countRankPosition(fb, page.db, 0);
    const buildMs = performance.now() - built;
    const times: number[] = [];
    const reads = countReads();
    let position = 0;
    for (let run = 0; run < RUNS; run++) {
      for (const score of scores) {
        const started = performance.now();
        position = await countRankPosition(fb, page.db, score);
        times.push(performance.now() - started);
      }
    }
    const perPosition = reads.stop(RUNS * scores.length);
    const matchTimes: number[] = [];
    const matchReads = countReads();
    for (let run = 0; run < RUNS; run++) {
      const started = performance.now();
      await readMatchEntries(fb as never, page.db, { tags: ["sushi", "ramen", "kawa"], country: "PL" });
      matchTimes.push(performance.now() - started);
    }
    const perMatch = matchReads.stop(RUNS);
    console.log(
      `${count.toLocaleString("en")} profiles: a position (1 count query) median ${median(times).toFixed(1)} ms, ` +
        `${perPosition.docs} documents and ${perPosition.bytes} bytes read (position of 300 points #${position}; ` +
        `first count ${buildMs.toFixed(0)} ms with the order index built); taste candidates median ${median(matchTimes).toFixed(0)} ms, ` +
        `${perMatch.docs} documents, ${(perMatch.bytes / 1024).toFixed(0)} KiB read`,
    );
  } finally {
    await page.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function runUsersBench(): Promise<void> {
  for (const count of SIZES) await measure(count);
  console.log("Aim: a position within 50 ms by one count query; before, every position read every profile (4 s and 43 MiB at 100,000).");
}

if (import.meta.url === `file://${process.argv[1]}`) await runUsersBench();
