/*
 * Answers GET requests for driving distances. The handler checks the method, the bearer token and
 * the caller's allowance, in that order, before it reads positions from the query and passes them
 * to a matrix provider. Token check, provider, clock and limits come in as options, so the same
 * steps run in front of different providers. Failures carry the same body shape as answers. The
 * default export builds its handler at the first request and keeps it, because the request counts
 * and cached signing keys live inside.
 */
import type { VerifyIdToken } from "./lib/caller.ts";
import type { DistanceMatrixProvider, DistanceMatrixResponse, LatLng } from "./lib/distance-matrix.ts";
import { createHostedTokenVerifier } from "./lib/hosted-id-token.ts";
import { bearer, json, preflight } from "./lib/http.ts";
import { createRateLimiter, type Limits } from "./lib/rate-limit.ts";

/**
 * `distmatrix`: road distances from one origin to up to 25 destinations, in the Distance Matrix
 * answer's shape. Deployed it asks the maps service with the server key from its environment;
 * the emulator gives it its own road distances. Only positions are accepted, never free text, and
 * only from signed-in users, since every call spends the server key's quota.
 */
export const MAX_DESTINATIONS = 25;
export const DEFAULT_LIMITS: Limits = { perMinute: 60, perDay: 2000 };
export const DEFAULT_MATRIX_ENDPOINT = "https://maps.googleapis.com/maps/api/distancematrix/json";

export interface DistmatrixOptions {
  verifyIdToken: VerifyIdToken;
  matrix: DistanceMatrixProvider;
  now?: () => number;
  limits?: Limits;
}

/**
 * `status` is the HTTP status, while `code` becomes the `status` field of the body; the empty
 * arrays let a client read `rows` without testing for an error first.
 */
function failure(status: number, code: string, message: string, headers: Record<string, string> = {}): Response {
  const body: DistanceMatrixResponse = { status: code, error_message: message, origin_addresses: [], destination_addresses: [], rows: [] };
  return json(status, body, headers);
}

function point(text: string): LatLng | null {
  // The anchors make the whole text match: "52.2, 21" passes, while "52.2", "+52,21", "1e2,3" and
  // a place name give null.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  // Both bounds are inclusive: "90,180" is accepted and "90.1,0" gives null.
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

export function createDistmatrixHandler(options: DistmatrixOptions): (request: Request) => Promise<Response> {
  // Created once per handler, outside the returned function; a limiter made per request would
  // start empty and never refuse.
  const limiter = createRateLimiter(options.limits ?? DEFAULT_LIMITS, options.now ?? Date.now);
  return async (request) => {
    // Comes before the token check because browsers send a preflight without the Authorization
    // header.
    if (request.method === "OPTIONS") return preflight();
    if (request.method !== "GET") return failure(405, "INVALID_REQUEST", "Use GET.");
    const token = bearer(request);
    const caller = token ? await options.verifyIdToken(token) : null;
    if (!caller) return failure(401, "REQUEST_DENIED", "Sign in to ask for road distances.");
    // Taken before the query is read, so a signed-in request with bad positions also uses up one
    // unit.
    const allowed = limiter.take(caller.uid);
    if (!allowed.ok) {
      return failure(429, "OVER_QUERY_LIMIT", "Too many distance requests; try again later.", {
        "Retry-After": String(allowed.retryAfterSeconds),
      });
    }
    const url = new URL(request.url);
    // Empty pieces are dropped, so "52,21|" is still one origin and a missing parameter gives an
    // empty list.
    const origins = (url.searchParams.get("origins") ?? "").split("|").filter(Boolean);
    const destinations = (url.searchParams.get("destinations") ?? "").split("|").filter(Boolean);
    if (origins.length !== 1) return failure(400, "INVALID_REQUEST", "Give exactly one origin as latitude,longitude.");
    if (destinations.length === 0) return failure(400, "INVALID_REQUEST", "Give at least one destination as latitude,longitude.");
    if (destinations.length > MAX_DESTINATIONS) {
      return failure(400, "MAX_DIMENSIONS_EXCEEDED", `At most ${MAX_DESTINATIONS} destinations can be asked at once.`);
    }
    const origin = point(origins[0]);
    const targets = destinations.map(point);
    // One bad position refuses the whole request; dropping it would answer for fewer destinations
    // than were asked.
    if (!origin || targets.some((t) => t === null))
      return failure(400, "INVALID_REQUEST", "Positions must be given as latitude,longitude.");
    // "en" and "en-GB" pass; "EN", "en_GB" or no value fall back to "pl".
    const language = /^[a-z]{2}(-[A-Za-z]{2})?$/.test(url.searchParams.get("language") ?? "")
      ? (url.searchParams.get("language") as string)
      : "pl";
    try {
      return json(200, await options.matrix(origin, targets as LatLng[], language));
    } catch {
      return failure(502, "UNKNOWN_ERROR", "The distance service could not answer.");
    }
  };
}

/** Road distances from the maps service, asked with the server key. */
type Fetch = typeof globalThis.fetch;

export function upstreamMatrix({
  apiKey,
  fetch,
  endpoint = DEFAULT_MATRIX_ENDPOINT,
}: {
  apiKey: string;
  fetch: Fetch;
  endpoint?: string;
}): DistanceMatrixProvider {
  return async (origin, destinations, language) => {
    // An empty key fails at the call, not when the provider is built, and the handler turns the
    // error into a 502.
    if (!apiKey) throw new Error("no server key");
    const query = new URLSearchParams({
      origins: `${origin.lat},${origin.lng}`,
      destinations: destinations.map((d) => `${d.lat},${d.lng}`).join("|"),
      mode: "driving",
      units: "metric",
      language,
      key: apiKey,
    });
    // The signal aborts a call that takes over 15 seconds, which reaches the handler as a
    // rejection.
    const res = await fetch(`${endpoint}?${query}`, { signal: AbortSignal.timeout(15_000) });
    if (!res.ok) throw new Error(`distance service answered ${res.status}`);
    return (await res.json()) as DistanceMatrixResponse;
  };
}

let deployed: ((request: Request) => Promise<Response>) | null = null;

/** The deployed function: its settings come from the environment. */
export default async function handler(request: Request): Promise<Response> {
  // The environment is read only at the first request. An empty endpoint setting becomes
  // undefined, so the default endpoint applies.
  deployed ??= createDistmatrixHandler({
    verifyIdToken: createHostedTokenVerifier({ projectId: process.env.BACKEND_PROJECT_ID ?? "", fetch }),
    matrix: upstreamMatrix({
      apiKey: process.env.MAPS_SERVER_KEY ?? "",
      fetch,
      endpoint: process.env.DISTANCE_MATRIX_ENDPOINT || undefined,
    }),
  });
  return deployed(request);
}
