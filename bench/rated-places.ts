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
import {
  type AggregateRow,
  DETAILS_AT_ONCE,
  inOrderAtMost,
  listedAggregates,
  ratedPlaces,
  SINGLE_MASK,
} from "../web/places/rated-places.ts";
import type { Place } from "../web/shared/place.ts";
import { placeDetails } from "../web/shared/places-request.ts";
import { pageDocuments, startEmulatorProcess } from "./emulator-process.ts";

/**
 * The rated-in-app view with 10,000 places rated in the app, and the rebuild of a place with 500
 * ratings. The view runs as the page runs it: one read of `placeAggregates` through the page's
 * client, then details only for the places it lists (by the stored position within r, plus those
 * without one), at most 8 at a time, against the emulator in its own process on loopback. The
 * rebuild runs the back end's own code on the same database, the AI answering at once.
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
    // One in twenty without a stored position, as aggregates rebuilt before positions were stored.
    if (i % 20 !== 0)
      Object.assign(data, known ? { lat: known.lat, lng: known.lng } : { lat: 36 + r.next() * 20, lng: -8 + r.next() * 30 });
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

async function view(
  fb: ReturnType<typeof createEmulatorFirestore>["fb"],
  db: unknown,
  center: typeof KRAKOW,
  radius: number,
  everywhere: boolean,
) {
  let detailsAsked = 0;
  const started = performance.now();
  const snapshot = await fb.getDocs(fb.collection(db as never, "placeAggregates"));
  const rows = snapshot.docs.map((doc) => doc.data() as AggregateRow);
  const readMs = performance.now() - started;
  const listed = listedAggregates(rows, center, radius, everywhere);
  const details = await inOrderAtMost(listed, DETAILS_AT_ONCE, async ({ placeId }) => {
    detailsAsked++;
    try {
      const reply = await placeDetails(placeId, SINGLE_MASK, "none");
      return reply && !reply.error ? (reply as Place) : null;
    } catch {
      return null;
    }
  });
  const shown = ratedPlaces(listed, details, center, radius, everywhere);
  const firstShowingMs = performance.now() - started;
  console.log(
    `${everywhere ? "🌍 everywhere" : `r = ${radius / 1000} km`}: read ${rows.length.toLocaleString("en")} aggregates in ${readMs.toFixed(0)} ms, ` +
      `${detailsAsked.toLocaleString("en")} details requests, ${shown.length.toLocaleString("en")} places shown, first showing after ${firstShowingMs.toFixed(0)} ms on loopback`,
  );
}

export async function runRatedPlacesBench(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-rated-"));
  const rated = seed(dataDir);
  const { origin, stop } = await startEmulatorProcess(dataDir);
  const { db, fb, socket } = pageDocuments(dataDir, origin, "bench");
  const page = globalThis as unknown as { window: unknown };
  const before = page.window;
  page.window = { VELMORA_CONFIG: { services: { places: `${origin}/places` } }, GOOGLE_KEY: readSettings({}).mapsKeys.web };
  try {
    await view(fb, db, KRAKOW, 2000, false);
    await view(fb, db, KRAKOW, 2000, true);
  } finally {
    page.window = before;
    socket.close();
    await stop();
  }
  const store = openDocumentStore(path.join(dataDir, "documents.sqlite"));
  try {
    const started = performance.now();
    await rebuildAggregate(store, (writes) => store.commit(writes as never), rated, "bench", {
      askAi: async () => ({ content: [{ type: "text", text: '{"summary_pl":"P","summary_en":"E"}' }] }),
      position: async () => null,
    });
    console.log(`rebuild of a place with ${RATINGS_OF_ONE_PLACE} ratings, without the AI: ${(performance.now() - started).toFixed(0)} ms`);
  } finally {
    store.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runRatedPlacesBench();
