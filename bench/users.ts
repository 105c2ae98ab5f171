import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { openDocumentStore } from "../emulator/documents/store.ts";
import { parseWrite } from "../emulator/documents/writes.ts";
import { createRandom } from "../emulator/seed/prng.ts";
import { loadUserDirectory, rankPosition } from "../web/friends/user-directory.ts";
import { median, signedInPage } from "./bench-page.ts";

/**
 * Every ranking, profile card and matching reads the whole `users` collection and scores it on the
 * device. This measures `loadUserDirectory` as the page runs it (read, decode, score, sort) against
 * the emulator in its own process on loopback, at 10,000 and 100,000 generated profiles, with the
 * bytes it reads and the time of one `rankPosition`. Aim: 10,000 users within 1 s.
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

/** Writes `count` generated profiles into the data folder's store, 500 to a commit. */
export function seedProfiles(dataDir: string, count: number, adjust: (i: number, data: Record<string, unknown>) => void = () => {}): void {
  const store = openDocumentStore(path.join(dataDir, "documents.sqlite"));
  const r = createRandom(`bench:users:${count}`);
  for (let start = 0; start < count; start += 500) {
    const writes = [];
    for (let i = start; i < Math.min(count, start + 500); i++) {
      const data = profile(r, i);
      adjust(i, data);
      writes.push(parseWrite({ kind: "set", path: `users/${benchUid(i)}`, data }));
    }
    store.commit(writes);
  }
  store.close();
}

/** Counts the bytes of every answer the page's clients fetch. */
function countFetchedBytes(): { bytes: number; restore(): void } {
  const real = globalThis.fetch;
  const counter = {
    bytes: 0,
    restore: () => {
      globalThis.fetch = real;
    },
  };
  globalThis.fetch = async (input, init) => {
    const res = await real(input, init);
    const body = await res.arrayBuffer();
    counter.bytes += body.byteLength;
    return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
  };
  return counter;
}

async function measure(count: number): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-users-"));
  seedProfiles(dataDir, count);
  const page = await signedInPage(dataDir, benchUid(0));
  try {
    const times: number[] = [];
    let bytes = 0;
    let directory = await loadUserDirectory({ fresh: true });
    for (let run = 0; run < RUNS; run++) {
      const counter = countFetchedBytes();
      const started = performance.now();
      directory = await loadUserDirectory({ fresh: true });
      times.push(performance.now() - started);
      counter.restore();
      bytes = counter.bytes;
    }
    const scores = directory.entries.map((e) => e.score);
    const zeros = scores.filter((s) => s === 0).length;
    const distinct = new Set(scores).size;
    const calls = 100_000;
    const started = performance.now();
    for (let i = 0; i < calls; i++) rankPosition(directory, scores[(i * 7919) % scores.length]);
    const rankUs = ((performance.now() - started) * 1000) / calls;
    console.log(
      `${count.toLocaleString("en")} profiles (${distinct} distinct scores, ${zeros.toLocaleString("en")} at 0, top ${scores[0]}): ` +
        `loadUserDirectory median ${median(times).toFixed(0)} ms of ${RUNS}, ${(bytes / 1024 / 1024).toFixed(1)} MiB read; ` +
        `rankPosition ${rankUs.toFixed(2)} µs`,
    );
  } finally {
    await page.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function runUsersBench(): Promise<void> {
  for (const count of SIZES) await measure(count);
  console.log("Aim: 10,000 profiles within 1 s on loopback; past that, rankings need an ordered source.");
}

if (import.meta.url === `file://${process.argv[1]}`) await runUsersBench();
