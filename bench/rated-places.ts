import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { rebuildAggregate } from "../emulator/callable/regenerate-place-aggregate.ts";
import type { createEmulatorFirestore } from "../emulator/client/documents.ts";
import { openDocumentStore } from "../emulator/documents/store.ts";
import { parseWrite } from "../emulator/documents/writes.ts";
import { placeSet } from "../emulator/places/place-set.ts";
import { createRandom } from "../emulator/seed/prng.ts";
import { readSettings } from "../emulator/settings.ts";
import { DETAILS_AT_ONCE, detailsOf, inOrderAtMost, lacksDetails } from "../web/places/page-details.ts";
import { type AggregateRow, detailsFirst, listedAggregates, ratedPlaces } from "../web/places/rated-places.ts";
import { PAGE_SIZE } from "../web/places/results-list.ts";
import { pageDocuments, startEmulatorProcess } from "./emulator-process.ts";

/**
 * The rated-in-app view with 10,000 places rated in the app, and the rebuild of a place with 500
 * ratings. The view runs as the page runs it: one read of `placeAggregates` through the page's
 * client; the aggregates a rebuild wrote carry the card, the older ones (no card; one in twenty
 * without a position either) need the place's details: within r asked before the first showing
 * (by the stored position, plus those without one), everywhere only for the first page's places,
 * at most 8 at a time, against the emulator in its own process on loopback. The rebuild runs the
 * back end's own code on the same database, the AI answering at once.
 * Target: everywhere, the first page within 600 ms and 20 details requests.
 */

const AGGREGATES = 10_000;
const RATINGS_OF_ONE_PLACE = 500;
const KRAKOW = { lat: 50.0614, lng: 19.9366 };

function seed(dataDir: string): string {
  const store = openDocumentStore(path.join(dataDir, "documents.sqlite"));
  const r = createRandom("bench:rated-places");
  // The seeded eating places first, so their details answer; the rest are places the service no longer knows.
  const places = placeSet().catalog.places.filter((place) => place.kind === "place");
  const writes = [];
  for (let i = 0; i < AGGREGATES; i++) {
    const known = places[i];
    const placeId = known?.id ?? `gone${i}`;
    const data: Record<string, unknown> = {
      placeId,
      name: known?.name ?? `Miejsce ${i}`,
      reviewCount: 1 + Math.floor(r.next() * 40),
      avgOverall: Math.round((4 + r.next() * 6) * 10) / 10,
      avgScores: { Jedzenie: 8, Obsługa: 7 },
      aiSummary: "Na podstawie kilku ocen: najwyżej wypada jedzenie.",
      aiSummaryEn: "Based on a few ratings: the food scores highest.",
    };
    // One in twenty without a stored position, as aggregates rebuilt before positions were stored;
    // the rest of the known places with the card a rebuild now stores (a gone place gets no rebuild).
    if (i % 20 !== 0)
      Object.assign(
        data,
        known
          ? { lat: known.lat, lng: known.lng, address: `${known.name}, Polska`, photoName: `places/${known.id}/photos/p0` }
          : { lat: 36 + r.next() * 20, lng: -8 + r.next() * 30 },
      );
    if (!known || i % 20 === 0) delete data.name;
    writes.push(parseWrite({ kind: "set", path: `placeAggregates/${placeId}`, data }));
  }
  const rated = places[0].id;
  for (let i = 0; i < RATINGS_OF_ONE_PLACE; i++) {
    const uid = `rater${i}`;
    writes.push(
      parseWrite({ kind: "set", path: `users/${uid}`, data: { name: uid, reviewsVisibility: r.pick(["public", "foodies", "private"]) } }),
    );
    const scores = { Jedzenie: 1 + Math.floor(r.next() * 10), Obsługa: 5, "Cena/jakość": 6, Klimat: 7, Parking: 4, Kreatywność: 8 };
    writes.push(
      parseWrite({
        kind: "set",
        path: `users/${uid}/visited/${rated}`,
        data: {
          placeId: rated,
          name: places[0].name,
          scores,
          tags: ["pizza"],
          note: "Dobre jedzenie, miła obsługa.",
          visitedAt: 1_767_225_600_000 + i,
        },
      }),
    );
  }
  for (let start = 0; start < writes.length; start += 500) store.commit(writes.slice(start, start + 500));
  store.close();
  return rated;
}

/** Bytes of every answer the page's client received since the view began. */
let received = 0;

async function view(
  fb: ReturnType<typeof createEmulatorFirestore>["fb"],
  db: unknown,
  center: typeof KRAKOW,
  radius: number,
  everywhere: boolean,
) {
  let detailsAsked = 0;
  received = 0;
  const started = performance.now();
  const snapshot = await fb.getDocs(fb.collection(db as never, "placeAggregates"));
  const rows = snapshot.docs.map((doc) => doc.data() as AggregateRow);
  const readMs = performance.now() - started;
  const listed = listedAggregates(rows, center, radius, everywhere);
  const ask = async (placeId: string) => {
    detailsAsked++;
    return detailsOf(placeId);
  };
  const details = await inOrderAtMost(listed, DETAILS_AT_ONCE, async (aggregate) =>
    detailsFirst(aggregate, everywhere) ? ask(aggregate.placeId) : undefined,
  );
  const shown = ratedPlaces(listed, details, center, radius, everywhere);
  // The first page as the results list draws it: the places without details get theirs now.
  const firstPage = shown.slice(0, PAGE_SIZE).filter(lacksDetails);
  await inOrderAtMost(firstPage, DETAILS_AT_ONCE, (place) => ask(place.id));
  const firstShowingMs = performance.now() - started;
  console.log(
    `${everywhere ? "🌍 everywhere" : `r = ${radius / 1000} km`}: read ${rows.length.toLocaleString("en")} aggregates in ${readMs.toFixed(0)} ms, ` +
      `${detailsAsked.toLocaleString("en")} details requests, ${(received / 1024).toFixed(0)} kB received, ${shown.length.toLocaleString("en")} places shown, first page after ${firstShowingMs.toFixed(0)} ms on loopback`,
  );
}

export async function runRatedPlacesBench(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-rated-"));
  const rated = seed(dataDir);
  const { origin, stop } = await startEmulatorProcess(dataDir);
  const { db, fb, socket } = pageDocuments(dataDir, origin, "bench");
  const original = globalThis.fetch;
  globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await original(...args);
    received += (await response.clone().arrayBuffer()).byteLength;
    return response;
  };
  const page = globalThis as unknown as { window: unknown };
  const before = page.window;
  page.window = { VELMORA_CONFIG: { services: { places: `${origin}/places` } }, GOOGLE_KEY: readSettings({}).mapsKeys.web };
  try {
    await view(fb, db, KRAKOW, 2000, false);
    await view(fb, db, KRAKOW, 2000, true);
  } finally {
    globalThis.fetch = original;
    page.window = before;
    socket.close();
    await stop();
  }
  const store = openDocumentStore(path.join(dataDir, "documents.sqlite"));
  try {
    const started = performance.now();
    await rebuildAggregate(store, (writes) => store.commit(writes as never), rated, {
      askAi: async () => ({ content: [{ type: "text", text: '{"summary_pl":"P","summary_en":"E"}' }] }),
      place: async () => ({ name: "Miejsce", address: "", photoName: "", position: null }),
      now: Date.now,
    });
    console.log(`rebuild of a place with ${RATINGS_OF_ONE_PLACE} ratings, without the AI: ${(performance.now() - started).toFixed(0)} ms`);
  } finally {
    store.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runRatedPlacesBench();
