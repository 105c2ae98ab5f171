/**
 * Road distances of a search's places from its point, asked of the hosted function `distmatrix` in
 * chunks of 25, one after another. The form's radius is meant by road, so once they arrive only the
 * places within it by road (else by straight line) stay, except after a name search.
 */
import { getHostedFunction } from "../core/backend/hosted-functions.ts";
import type { Place, RoadDistance } from "../shared/place.ts";
import { type LatLng, pointFromLocation } from "../shared/point.ts";
import { currentResults, setCurrentResults } from "./current-results.ts";
import { haversine } from "./distance.ts";
import { renderResults, underHoursFilter } from "./results-list.ts";
import { lastSearchWasByName, searchCenter, searchRadius } from "./search-state.ts";

export const DESTINATIONS_PER_REQUEST = 25;

/** Place id to its road distance, or to null when the service found no route. */
export type RoadDistanceMap = Map<string, RoadDistance | null>;

interface MatrixElement {
  status?: string;
  distance?: { value?: number; text?: string };
  duration?: { text?: string };
}
interface MatrixReply {
  status?: string;
  rows?: { elements?: MatrixElement[] }[];
}

const coordinates = (point: LatLng) => `${point.lat},${point.lng}`;

function roadDistance(element: MatrixElement | undefined): RoadDistance | null {
  if (element?.status !== "OK" || typeof element.distance?.value !== "number") return null;
  return { meters: element.distance.value, text: element.distance.text ?? "", duration: element.duration?.text ?? "" };
}

/** One chunk's distances; a failed or unreadable answer adds nothing, for its own places only. */
async function askChunk(origin: LatLng, chunk: readonly Place[], into: RoadDistanceMap): Promise<void> {
  const sent = chunk.flatMap((place) => {
    const point = pointFromLocation(place.location);
    return point ? [{ id: place.id, point }] : [];
  });
  if (sent.length === 0) return;
  let reply: MatrixReply;
  try {
    const response = await getHostedFunction("distmatrix", {
      origins: coordinates(origin),
      destinations: sent.map((s) => coordinates(s.point)).join("|"),
    });
    reply = (await response.json()) as MatrixReply;
  } catch (err) {
    console.warn("[DistMatrix] error:", (err as Error)?.message ?? err);
    return;
  }
  if (reply?.status !== "OK") return;
  const elements = reply.rows?.[0]?.elements ?? [];
  sent.forEach((s, k) => {
    into.set(s.id, roadDistance(elements[k]));
  });
}

/** The road distances from the origin to the places; never fails, an empty map at worst. */
export async function fetchRoadDistances(origin: LatLng | null, places: readonly Place[]): Promise<RoadDistanceMap> {
  const distances: RoadDistanceMap = new Map();
  if (!origin || places.length === 0) return distances;
  console.log("[DistMatrix] fetching for", places.length, "places from", origin);
  for (let start = 0; start < places.length; start += DESTINATIONS_PER_REQUEST) {
    await askChunk(origin, places.slice(start, start + DESTINATIONS_PER_REQUEST), distances);
  }
  return distances;
}

/** Whether the place lies within r of C: by road when known, else by straight line; kept without a position. */
export function withinRadius(place: Place, center: LatLng, radius: number): boolean {
  if (place._roadDist) return place._roadDist.meters <= radius;
  const point = pointFromLocation(place.location);
  return !point || haversine(center, point) <= radius;
}

/**
 * Attaches the distances to the current results, keeps those within the search's radius (all of them after
 * a name search; by straight line where no road distance came) and shows the list from its first page.
 */
export function applyRoadDistances(distances: RoadDistanceMap): void {
  const center = searchCenter;
  for (const place of currentResults) {
    const road = distances.get(place.id);
    if (road) place._roadDist = road;
  }
  if (!lastSearchWasByName && center) {
    setCurrentResults(currentResults.filter((place) => withinRadius(place, center, searchRadius)));
  }
  renderResults(underHoursFilter(currentResults), center);
}
