/*
 * Starts an emulator on a temporary directory and sends it generated search requests over HTTP,
 * first the nearby kind, then the text kind. `bodies` prepares the requests for a kind before any
 * clock runs, and the same list serves the warm-up, the sequential run and the concurrent run.
 * Latencies come from the sequential run alone, and throughput from the concurrent one. The
 * emulator is closed and its directory removed even when a search fails.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { CITIES } from "../emulator/geocoding/cities.ts";
import { placeSet } from "../emulator/places/place-set.ts";
import { createRandom } from "../emulator/seed/prng.ts";
import { startEmulator } from "../emulator/server.ts";
import { readSettings } from "../emulator/settings.ts";

/**
 * Nearby and text searches against the generated place set on loopback: the median and 95th
 * percentile latency of requests one after another, and how many a second eight callers at once get.
 */
const FIELD_MASK =
  "places.id,places.displayName,places.formattedAddress,places.rating,places.userRatingCount,places.photos,places.currentOpeningHours,places.regularOpeningHours,places.priceLevel,places.location,places.businessStatus,places.editorialSummary,places.types";
const SEQUENTIAL = 300;
const CONCURRENCY = 8;
const CONCURRENT_MS = 3000;
const TAGS = ["pizza", "sushi", "wegańskie", "kawa", "pierogi", "burgery", "ramen", "wino", "śniadanie", "piwo rzemieślnicze"];

type Body = Record<string, unknown>;

/**
 * The generator is seeded by the kind, so the two kinds draw from separate sequences and a change
 * to one leaves the other's requests alone. Cities without places are left out, as searches
 * centred there would find little to do.
 */
function bodies(kind: "nearby" | "text", count: number): Body[] {
  const r = createRandom(`bench:${kind}`);
  const cities = CITIES.filter((c) => c.places > 0);
  return Array.from({ length: count }, () => {
    const city = r.pick(cities);
    // Scatters the centres around the city: one unit of `normal()` is about 1.1 km north or south,
    // and about 1 km east or west at Poland's latitude, where a degree of longitude is shorter.
    const center = { latitude: city.lat + r.normal() * 0.01, longitude: city.lng + r.normal() * 0.015 };
    if (kind === "nearby") {
      return {
        includedTypes: r.chance(0.5) ? ["restaurant", "bar"] : ["cafe", "bakery", "fast_food_restaurant"],
        maxResultCount: 20,
        locationRestriction: { circle: { center, radius: r.pick([1500, 3000, 7500]) } },
        rankPreference: r.chance(0.5) ? "DISTANCE" : "POPULARITY",
      };
    }
    return {
      textQuery: `${r.pick(TAGS)} restauracja`,
      maxResultCount: 20,
      languageCode: "pl",
      locationBias: { circle: { center, radius: 5000 } },
    };
  });
}

/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper of the two
 * middle values: for 300 latencies, index 150.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * For 300 latencies this is index 285, so 14 values lie above it in the sorted order.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];

export async function runPlacesBench(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-"));
  // Port 0 lets the system pick a free port, so the address has to be taken from `emu.origin`
  // afterwards.
  const settings = { ...readSettings({}), port: 0, dataDir };
  const started = performance.now();
  const emu = await startEmulator(settings);
  console.log(`Emulator with ${placeSet().catalog.places.length} places ready in ${(performance.now() - started).toFixed(0)} ms`);
  const headers = { "Content-Type": "application/json", "X-Goog-Api-Key": settings.mapsKeys.web, "X-Goog-FieldMask": FIELD_MASK };
  const send = async (kind: "nearby" | "text", body: Body) => {
    const res = await fetch(`${emu.origin}/places/v1/places:${kind === "nearby" ? "searchNearby" : "searchText"}`, {
      method: "POST",
      headers,
      body: JSON.stringify(body),
    });
    // An error answer stops the benchmark; otherwise quick failures would count as fast searches.
    if (!res.ok) throw new Error(`${kind} search answered ${res.status}`);
    // Reads the body to its end, so the latency covers the whole answer and not just its headers.
    await res.arrayBuffer();
  };
  try {
    for (const kind of ["nearby", "text"] as const) {
      const list = bodies(kind, SEQUENTIAL);
      // Twenty untimed requests first, so that one-time start-up work does not land in the
      // latencies. The timed run sends them again.
      for (const body of list.slice(0, 20)) await send(kind, body);
      const latencies: number[] = [];
      for (const body of list) {
        const t = performance.now();
        await send(kind, body);
        latencies.push(performance.now() - t);
      }
      let done = 0;
      const until = performance.now() + CONCURRENT_MS;
      await Promise.all(
        Array.from({ length: CONCURRENCY }, async (_, w) => {
          // Each caller starts at its own number and steps by 8, so callers do not send the same
          // request side by side. Caller 3 sends 3, 11, 19 and so on up to 299, then 307 wraps
          // round to 7. The deadline is checked before sending, so a request under way at that
          // moment still finishes and counts.
          for (let i = w; performance.now() < until; i += CONCURRENCY) {
            await send(kind, list[i % list.length]);
            done++;
          }
        }),
      );
      // The divisor is the planned 3 seconds: 6,000 finished searches give 2,000 a second.
      const perSecond = done / (CONCURRENT_MS / 1000);
      console.log(
        `  ${kind.padEnd(6)} search: median ${median(latencies).toFixed(2)} ms, p95 ${p95(latencies).toFixed(2)} ms (${SEQUENTIAL} in a row); ` +
          `${perSecond.toFixed(0)} searches/s with ${CONCURRENCY} callers at once`,
      );
    }
  } finally {
    await emu.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runPlacesBench();
