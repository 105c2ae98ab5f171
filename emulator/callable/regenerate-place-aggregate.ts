import type { EmulatorContext } from "../context.ts";
import { parseQuery } from "../documents/query.ts";
import { commitAsServer, documentStoreOf } from "../documents/service.ts";
import type { DocumentStore } from "../documents/store.ts";
import type { MapValue, Value } from "../documents/values.ts";
import type { ParsedWrite } from "../documents/writes.ts";
import { type Callable, CallableError } from "./callable.ts";
import { computeAggregate, type RaterRating, type SummaryRequest, type Visibility } from "./place-aggregate.ts";

/**
 * `regeneratePlaceAggregate`: rebuilds `placeAggregates/{placeId}` from every user's rating of the
 * place, with the back end's own rights, so no client reads other users' private notes or writes
 * an aggregate. The summary's AI request goes through the AI relay with the caller's ID token, so
 * it counts against the caller's AI limits and the relay's key stays in the relay. The position
 * comes from the places service.
 */

const PLACEHOLDERS = { pl: "Pierwsza ocena tego miejsca.", en: "First review of this place." };
/** A place id as the places service gives them: one path segment, of bounded length. */
const PLACE_ID = /^[A-Za-z0-9_-]{1,256}$/;

function placeIdOf(data: unknown): string {
  const placeId = (data as { placeId?: unknown } | null)?.placeId;
  if (typeof placeId !== "string" || !PLACE_ID.test(placeId)) throw new CallableError("INVALID_ARGUMENT", "placeId must be a place id");
  return placeId;
}

/** The reviews visibility as `getVisibility` reads it: "public" when unset. */
function visibilityOf(profile: MapValue | undefined): Visibility {
  const value = profile?.reviewsVisibility;
  return value === "foodies" || value === "private" ? value : "public";
}

async function placePosition(ctx: EmulatorContext, placeId: string): Promise<{ lat: number; lng: number } | null> {
  try {
    const response = await fetch(`${ctx.origin}/places/v1/places/${encodeURIComponent(placeId)}`, {
      headers: { "X-Goog-Api-Key": ctx.settings.mapsKeys.web, "X-Goog-FieldMask": "location" },
    });
    if (!response.ok) return null;
    const { location } = (await response.json()) as { location?: { latitude?: unknown; longitude?: unknown } };
    const lat = location?.latitude;
    const lng = location?.longitude;
    return typeof lat === "number" && typeof lng === "number" ? { lat, lng } : null;
  } catch {
    return null;
  }
}

function askRelay(ctx: EmulatorContext, authorization: string | undefined) {
  return async (request: SummaryRequest): Promise<unknown> => {
    const response = await fetch(`${ctx.origin}/.netlify/functions/claude`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: authorization ?? "" },
      body: JSON.stringify(request),
    });
    if (!response.ok) throw new Error(`The AI relay answered ${response.status}`);
    return response.json();
  };
}

export interface RebuildDeps {
  askAi(request: SummaryRequest): Promise<unknown>;
  position(placeId: string): Promise<{ lat: number; lng: number } | null>;
}

/** Reads the place's ratings and posts, computes its aggregate and merge-writes it; false when nobody rated it. */
export async function rebuildAggregate(
  store: DocumentStore,
  commit: (writes: ParsedWrite[]) => unknown,
  placeId: string,
  caller: string,
  deps: RebuildDeps,
): Promise<boolean> {
  const byPlace = [{ field: ["placeId"], op: "==", value: placeId }];
  const ratings: RaterRating[] = store
    .query(parseQuery({ collection: "visited", group: true, filters: byPlace }))
    .map((doc) => ({ ...(doc.fields as unknown as RaterRating), uid: doc.path.split("/")[1] }));
  if (!ratings.length) return false;
  const postTexts = new Map<string, string>();
  for (const post of store.query(parseQuery({ collection: "feed", filters: byPlace }))) {
    const author = post.fields.uid;
    if (typeof author === "string") postTexts.set(author, typeof post.fields.text === "string" ? post.fields.text : "");
  }
  const fields = await computeAggregate({
    ratings,
    postTexts,
    // A rater without a profile has never restricted its reviews.
    visibilityOf: async (uid) => visibilityOf(store.get(`users/${uid}`)?.fields),
    askAi: deps.askAi,
    placeholders: PLACEHOLDERS,
  });
  if (!fields) return false;
  const position = await deps.position(placeId);
  const record = { placeId, ...fields, ...(position ?? {}), lastRegenBy: caller } as Record<string, Value>;
  commit([
    {
      kind: "merge",
      path: `placeAggregates/${placeId}`,
      sets: Object.entries(record).map(([field, value]) => [[field], value]),
      deletes: [],
      transforms: [[["updatedAt"], { kind: "serverTimestamp" }]],
    },
  ]);
  return true;
}

export const regeneratePlaceAggregate: Callable = async (ctx, { auth, data, req }) => {
  if (!auth) throw new CallableError("UNAUTHENTICATED", "Sign in first");
  const placeId = placeIdOf(data);
  const store = documentStoreOf(ctx);
  if (!store) throw new CallableError("UNAVAILABLE", "This emulator has no document database");
  const written = await rebuildAggregate(store, (writes) => commitAsServer(ctx, writes), placeId, auth.uid, {
    askAi: askRelay(ctx, req.headers.authorization),
    position: (id) => placePosition(ctx, id),
  });
  return { written };
};
