/*
 * Seeds a temporary SQLite document store from this process, closes it, then starts the emulator
 * on the same directory and times searches against it. `seed` builds users and lists from one
 * random generator and writes them in batches. `runListSearchBench` then connects a page client,
 * replaces the global `window` and `fetch`, and takes bytes from the wrapped `fetch` and times
 * from the clock around each search. Both globals are shared by the whole process, so they are put
 * back before the client, the emulator and the directory go away.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { openDocumentStore } from "../emulator/documents/store.ts";
import { parseWrite } from "../emulator/documents/writes.ts";
import { createRandom } from "../emulator/seed/prng.ts";
import { readListSearch } from "../web/lists/list-search-read.ts";
import { LIST_SEARCH_TAGS, type ListSort, publicCopyFields, RESULTS_SHOWN, searchCopies } from "../web/shared/list-search-match.ts";
import { pageDocuments, startEmulatorProcess } from "./emulator-process.ts";

/**
 * The list search over 50,000 public lists of 10 places from 10,000 users. Each search runs the
 * page's own reading code through the page's client against the emulator in its own process on
 * loopback, and is printed with the copies read, the bytes received and the time to the drawn
 * results, beside a read of every public copy as a search without search keys would make it.
 */

const USERS = 10_000;
const LISTS = 50_000;
const PLACES_PER_LIST = 10;

const FIRST = [
  "Anna",
  "Piotr",
  "Kasia",
  "Marek",
  "Ola",
  "Tomek",
  "Ewa",
  "Jan",
  "Zofia",
  "Michał",
  "Marta",
  "Paweł",
  "Agata",
  "Kuba",
  "Iga",
];
const LAST = ["Nowak", "Kowalski", "Wiśniewska", "Wójcik", "Kamińska", "Lewandowski", "Zielińska", "Szymański", "Dąbrowska", "Mazur"];
// Big cities hold most lists: weights roughly by size.
const CITIES: [string, number][] = [
  ["Warszawa", 20],
  ["Kraków", 14],
  ["Wrocław", 10],
  ["Gdańsk", 8],
  ["Poznań", 8],
  ["Łódź", 7],
  ["Katowice", 5],
  ["Lublin", 4],
  ["Szczecin", 4],
  ["Białystok", 3],
  ["Toruń", 2],
  ["Rzeszów", 2],
  ["Sopot", 1],
  ["Zakopane", 1],
  ["", 6],
];
const WORDS = [
  "Najlepsze",
  "Ulubione",
  "Smaki",
  "Randka",
  "Obiad",
  "Śniadanie",
  "Kolacja",
  "Weekend",
  "Miasto",
  "Tanie",
  "Szybkie",
  "Domowe",
];
const EXTRA_TAGS = ["pierogi", "kebab", "desery", "wino", "piwo", "lody", "tajskie", "indyjskie", "meksykańskie", "gruzińskie"];

/**
 * Picks a choice with a chance proportional to its weight, by drawing a point on the summed
 * weights and walking along until it is passed. The weights in `CITIES` sum to 95, so a draw of
 * 0.3 gives 28.5; taking off 20 for Warszawa leaves 8.5, and taking off 14 for Kraków goes below
 * zero, so Kraków is returned. A choice of weight 0 does not move the point and is passed over.
 */
function weighted<T>(r: { next(): number }, choices: [T, number][]): T {
  const total = choices.reduce((sum, [, w]) => sum + w, 0);
  let at = r.next() * total;
  for (const [choice, w] of choices) {
    at -= w;
    if (at < 0) return choice;
  }
  // Reached only when no subtraction goes below zero, for instance through rounding of fractional
  // weights. The list must not be empty, or this index fails.
  return choices[choices.length - 1][0];
}

/**
 * The names, cities, tags, places and reactions all draw from the single generator `r`, so adding,
 * removing or reordering one draw shifts the values of everything generated after it and makes
 * figures hard to compare with earlier runs.
 */
function seed(dataDir: string): void {
  const store = openDocumentStore(path.join(dataDir, "documents.sqlite"));
  const r = createRandom("bench:list-search");
  const pick = <T>(items: readonly T[]) => items[Math.floor(r.next() * items.length)];
  // Popular tags far more often than the rest.
  const tagChoices: [string, number][] = [
    ...LIST_SEARCH_TAGS.map((tag, i) => [tag, 14 - i] as [string, number]),
    ...EXTRA_TAGS.map((tag) => [tag, 2] as [string, number]),
  ];
  // Profiles are queued without a size check, which comes only in the loop over lists. The first
  // commit therefore holds 10,000 profiles and one list, the next 99 hold 500 lists each, and 499
  // lists are left for the commit after the loop.
  let writes = [];
  const owners = Array.from({ length: USERS }, (_, i) => ({ uid: `user${i}`, name: `${pick(FIRST)} ${pick(LAST)}` }));
  for (const owner of owners)
    writes.push(
      parseWrite({ kind: "set", path: `users/${owner.uid}`, data: { name: owner.name, reviewPoints: Math.floor(r.next() * 50) } }),
    );
  for (let i = 0; i < LISTS; i++) {
    // Squaring the draw favours low indexes: 0.5 becomes 0.25 and picks `user2500`, so about half
    // of the lists belong to the first quarter of the users.
    const owner = owners[Math.floor(r.next() ** 2 * USERS)];
    const city = weighted(r, CITIES);
    // The theme goes into the list's name and into the tags of about seven places in ten. The
    // second tag is drawn independently, so a place can hold the same tag twice.
    const theme = weighted(r, tagChoices);
    const places = Array.from({ length: PLACES_PER_LIST }, (_, n) => ({
      placeId: `place${i}-${n}`,
      name: `${pick(["Bistro", "Bar", "Restauracja", "Kawiarnia", "Pizzeria"])} ${pick(LAST)}`,
      address: `ul. ${pick(LAST)} ${n + 1}, ${city || "Polska"}`,
      lat: 50 + r.next(),
      lng: 19 + r.next(),
      tags: r.next() < 0.7 ? [theme, weighted(r, tagChoices)] : [weighted(r, tagChoices)],
      avgScore: Math.round((5 + r.next() * 5) * 10) / 10,
      note: "",
      addedAt: 1_767_225_600_000 + n,
      photo: `https://velmora.example/places/place${i}-${n}/photo.jpg`,
    }));
    // Padding the number to five digits makes the ids sort as text in the order they were made,
    // which holds up to 100,000 lists. Cubing the draw for `up` keeps most lists little liked: 0.5
    // gives 5 likes, and the top is 39.
    const record = {
      id: `list${String(i).padStart(5, "0")}`,
      name: `${pick(WORDS)} ${theme} ${city ? `w ${city}` : ""}`.trim(),
      desc: "",
      status: "public",
      city,
      places,
      ownerUid: owner.uid,
      ownerName: owner.name,
      createdAt: 1_767_225_600_000 + Math.floor(r.next() * 86_400_000 * 365),
      reactions: { up: Math.floor(r.next() ** 3 * 40), down: 0 },
    };
    // The derived fields are spread last, so on an equal name they win over the record's own.
    writes.push(parseWrite({ kind: "set", path: `lists/${record.id}`, data: { ...record, ...publicCopyFields(record) } }));
    if (writes.length >= 500) {
      store.commit(writes);
      writes = [];
    }
  }
  store.commit(writes);
  store.close();
}

/** Bytes of every answer the page's client receives. */
function countBytes(): { bytes: () => number; reset(): void; restore(): void } {
  // Kept so that the wrapper can call it and `restore` can put it back; calling the global inside
  // the wrapper would make it call itself.
  const original = globalThis.fetch;
  let received = 0;
  globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await original(...args);
    // A body can be read only once, so a clone is measured and the caller gets the unread
    // response. The count is awaited first, so an answer is handed over only when its whole body
    // has arrived, and the printed times include that wait. Headers are not counted.
    received += (await response.clone().arrayBuffer()).byteLength;
    return response;
  };
  return {
    bytes: () => received,
    reset: () => {
      received = 0;
    },
    restore: () => {
      globalThis.fetch = original;
    },
  };
}

const kB = (bytes: number) => `${(bytes / 1024).toLocaleString("en", { maximumFractionDigits: 0 })} kB`;

export async function runListSearchBench(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-lists-"));
  const seeding = performance.now();
  seed(dataDir);
  console.log(
    `seeded ${LISTS.toLocaleString("en")} public lists of ${PLACES_PER_LIST} places from ${USERS.toLocaleString("en")} users in ${((performance.now() - seeding) / 1000).toFixed(0)} s`,
  );
  const { origin, stop } = await startEmulatorProcess(dataDir);
  const { db, fb, socket } = pageDocuments(dataDir, origin, "user0");
  const page = globalThis as unknown as { window: unknown };
  // Kept for the `finally`. Page code run from here sees a `window` with `_fb` and nothing else.
  const before = page.window;
  page.window = { _fb: fb };
  const counter = countBytes();
  const TASTE = ["ramen", "sushi", "azjatyckie"];
  const cases: [string, { query: string; selectedTags: string[]; sort: ListSort; tasteTags: string[] }][] = [
    ["a word of five letters, 🎯 taste with taste tags", { query: "smaki", selectedTags: [], sort: "match", tasteTags: TASTE }],
    ["a word of five letters, 👍 likes", { query: "smaki", selectedTags: [], sort: "likes", tasteTags: TASTE }],
    ["a word of five letters, 📍 places", { query: "smaki", selectedTags: [], sort: "places", tasteTags: TASTE }],
    ["a word of five letters, 🕐 new", { query: "smaki", selectedTags: [], sort: "recent", tasteTags: TASTE }],
    ["a one-letter query, 🎯 taste without taste tags", { query: "a", selectedTags: [], sort: "match", tasteTags: [] }],
    ["a one-letter query, 🎯 taste with taste tags", { query: "a", selectedTags: [], sort: "match", tasteTags: TASTE }],
    ["a tag (ramen), 👍 likes", { query: "", selectedTags: ["ramen"], sort: "likes", tasteTags: TASTE }],
    ["a word with a tag (kraków + kawa), 🕐 new", { query: "kraków", selectedTags: ["kawa"], sort: "recent", tasteTags: TASTE }],
  ];
  try {
    for (const [name, request] of cases) {
      // Reset for each case, so that the bytes printed belong to this search alone and not to the
      // ones before it.
      counter.reset();
      const started = performance.now();
      const { results, read } = await readListSearch(db as never, { ...request, uid: "user0" });
      // The cut to the shown results falls inside the measured time; printing falls outside it.
      const shown = results.slice(0, RESULTS_SHOWN);
      const ms = performance.now() - started;
      console.log(
        `${name}: ${read.toLocaleString("en")} copies read, ${kB(counter.bytes())} received, ${shown.length} drawn after ${ms.toFixed(0)} ms`,
      );
    }
    // What a search without keys reads: every public copy, filtered on the device.
    counter.reset();
    const started = performance.now();
    const all = await fb.getDocs(fb.query(fb.collection(db as never, "lists"), fb.where("status", "==", "public")));
    // The document's id is written after its data, so it wins over an `id` field stored in the
    // list.
    const copies = all.docs.map((d) => ({ ...(d.data() as object), id: d.id }));
    // The same request as the 👍 likes case above, apart from the user, so those two printed lines
    // can be compared directly.
    const shown = searchCopies(copies, { query: "smaki", selectedTags: [], sort: "likes", tasteTags: TASTE }).slice(0, RESULTS_SHOWN);
    console.log(
      `every public copy (the whole collection): ${copies.length.toLocaleString("en")} copies read, ${kB(counter.bytes())} received, ${shown.length} drawn after ${(performance.now() - started).toFixed(0)} ms`,
    );
  } finally {
    counter.restore();
    page.window = before;
    // The client's socket is closed while the emulator still runs, and the directory is removed
    // last, once the process using the database in it has been stopped.
    socket.close();
    await stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runListSearchBench();
