import type { EmulatorContext } from "../context.ts";
import { parseQuery } from "../documents/query.ts";
import { commitAsServer, documentStoreOf } from "../documents/service.ts";
import type { DocumentStore } from "../documents/store.ts";
import { isTimestamp, type MapValue, microsOf, type Value } from "../documents/values.ts";
import type { ParsedWrite, Transform } from "../documents/writes.ts";
import { type Callable, CallableError, type CallableRequest } from "./callable.ts";
import { computeAggregate, type RaterRating, type SummaryRequest, type Visibility } from "./place-aggregate.ts";

/**
 * `regeneratePlaceAggregate`: rebuilds `placeAggregates/{placeId}` from every user's rating of the
 * place, with the back end's own rights, so no client reads other users' private notes or writes
 * an aggregate. What the record says of the place itself (name, address, photo, position) comes
 * from the places service, never from a rater, and a place the service does not know gets none.
 * The summary's AI request goes through the AI relay with the caller's ID token, so it counts
 * against the caller's AI limits and the relay's key stays in the relay. A place is rebuilt at
 * most once per 30 s and its summary asked at most once per 5 minutes; a call inside the window
 * is answered with the stored record, and the place is rebuilt once more when the window ends,
 * so the last rating saved in it still counts.
 */

const PLACEHOLDERS = { pl: "Pierwsza ocena tego miejsca.", en: "First review of this place." };
/** A place id as the places service gives them: one path segment, of bounded length. */
const PLACE_ID = /^[A-Za-z0-9_-]{1,256}$/;
/** A photo's resource name as the places service gives it; the page adds its own key to show it. */
const PHOTO_NAME = /^places\/[A-Za-z0-9_-]{1,256}\/photos\/[A-Za-z0-9_-]{1,1024}$/;
export const REBUILD_INTERVAL_MS = 30_000;
export const SUMMARY_INTERVAL_MS = 5 * 60_000;
const CARD_MASK = "id,displayName,formattedAddress,location,photos";

/** What a result card shows of a place, as the places service has it. */
export interface PlaceCard {
  name: string;
  address: string;
  /** The first photo's resource name, without any key; empty when the place has none. */
  photoName: string;
  position: { lat: number; lng: number } | null;
}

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

/** The card fields of a places-service answer; null when it is not one. */
export function placeCardOf(body: unknown): PlaceCard | null {
  if (!body || typeof body !== "object") return null;
  const place = body as {
    displayName?: { text?: unknown };
    formattedAddress?: unknown;
    location?: Record<string, unknown>;
    photos?: unknown;
  };
  const name = place.displayName?.text;
  if (typeof name !== "string" || !name) return null;
  const lat = place.location?.latitude;
  const lng = place.location?.longitude;
  const photo = Array.isArray(place.photos) ? (place.photos[0] as { name?: unknown } | undefined)?.name : undefined;
  return {
    name,
    address: typeof place.formattedAddress === "string" ? place.formattedAddress : "",
    photoName: typeof photo === "string" && PHOTO_NAME.test(photo) ? photo : "",
    position: typeof lat === "number" && typeof lng === "number" && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null,
  };
}

/** The place as the places service knows it; null when it does not know the id; throws when it cannot answer. */
async function placeCard(ctx: EmulatorContext, placeId: string): Promise<PlaceCard | null> {
  const response = await fetch(`${ctx.origin}/places/v1/places/${encodeURIComponent(placeId)}`, {
    headers: { "X-Goog-Api-Key": ctx.settings.mapsKeys.web, "X-Goog-FieldMask": CARD_MASK },
  });
  if (response.status === 404 || response.status === 400) return null;
  if (!response.ok) throw new CallableError("UNAVAILABLE", `The places service answered ${response.status}`);
  return placeCardOf(await response.json());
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
  place(placeId: string): Promise<PlaceCard | null>;
  /** Milliseconds since the epoch. */
  now(): number;
}

export interface RebuildOutcome {
  written: boolean;
  /** When the summary's input changed but the model was asked too recently: the time it may be asked again. */
  summaryDueAt?: number;
}

const millisOf = (value: Value | undefined): number | null => (isTimestamp(value) ? microsOf(value) / 1000 : null);
const text = (value: Value | undefined) => (typeof value === "string" ? value : "");

/**
 * Reads the place's ratings and posts, computes its aggregate and merge-writes it; not written
 * when nobody rated it. `forceSummary` asks the model even inside its interval: a rater whose
 * texts must leave the summary cannot wait.
 */
export async function rebuildAggregate(
  store: DocumentStore,
  commit: (writes: ParsedWrite[]) => unknown,
  placeId: string,
  deps: RebuildDeps,
  forceSummary = false,
): Promise<RebuildOutcome> {
  const byPlace = [{ field: ["placeId"], op: "==", value: placeId }];
  const ratings: RaterRating[] = store
    .query(parseQuery({ collection: "visited", group: true, filters: byPlace }))
    .map((doc) => ({ ...(doc.fields as unknown as RaterRating), uid: doc.path.split("/")[1] }));
  if (!ratings.length) return { written: false };
  const card = await deps.place(placeId);
  if (!card) throw new CallableError("NOT_FOUND", "The places service does not know this place");
  const postTexts = new Map<string, string>();
  for (const post of store.query(parseQuery({ collection: "feed", filters: byPlace }))) {
    const author = post.fields.uid;
    if (typeof author === "string") postTexts.set(author, typeof post.fields.text === "string" ? post.fields.text : "");
  }
  const stored = store.get(`placeAggregates/${placeId}`)?.fields;
  const summaryAt = millisOf(stored?.summaryAt);
  const mayAskAi = forceSummary || summaryAt === null || deps.now() - summaryAt >= SUMMARY_INTERVAL_MS;
  const fields = await computeAggregate({
    ratings,
    postTexts,
    // A rater without a profile has never restricted its reviews.
    visibilityOf: async (uid) => visibilityOf(store.get(`users/${uid}`)?.fields),
    askAi: deps.askAi,
    placeholders: PLACEHOLDERS,
    previous: stored?.summaryKey ? { key: text(stored.summaryKey), pl: text(stored.aiSummary), en: text(stored.aiSummaryEn) } : null,
    mayAskAi,
  });
  if (!fields) return { written: false };
  // A summary that could not be made again must not keep quoting texts a rater has withdrawn.
  if (forceSummary && fields.aiSummary === undefined) Object.assign(fields, { aiSummary: "", aiSummaryEn: "" });
  const { summaryKey, summaryDeferred, ...shown } = fields;
  const record: Record<string, Value> = {
    placeId,
    name: card.name,
    address: card.address,
    photoName: card.photoName,
    ...(card.position ?? {}),
    ...shown,
    ...(summaryKey ? { summaryKey } : {}),
  };
  const transforms: [string[], Transform][] = [[["updatedAt"], { kind: "serverTimestamp" }]];
  if (summaryKey) transforms.push([["summaryAt"], { kind: "serverTimestamp" }]);
  commit([
    {
      kind: "merge",
      path: `placeAggregates/${placeId}`,
      sets: Object.entries(record).map(([field, value]) => [[field], value]),
      // Who rebuilt the record last is nobody else's business: earlier records named the caller.
      deletes: [["lastRegenBy"]],
      transforms,
    },
  ]);
  return summaryDeferred && summaryAt !== null ? { written: true, summaryDueAt: summaryAt + SUMMARY_INTERVAL_MS } : { written: true };
}

/** The rebuilds waiting for their place's window to end, per emulator: at most one per place. */
const waiting = new WeakMap<EmulatorContext, Map<string, { at: number; forceSummary: boolean; authorization: string | undefined }>>();

/** Rebuilds the place once more at `at`, unless a rebuild is already waiting; a forced summary is kept. */
function rebuildLater(ctx: EmulatorContext, placeId: string, at: number, forceSummary: boolean, authorization: string | undefined): void {
  let places = waiting.get(ctx);
  if (!places) {
    places = new Map();
    waiting.set(ctx, places);
  }
  const already = places.get(placeId);
  if (already) {
    already.forceSummary ||= forceSummary;
    already.authorization = authorization;
    return;
  }
  const entry = { at, forceSummary, authorization };
  places.set(placeId, entry);
  const timer = setTimeout(
    () => {
      places.delete(placeId);
      void rebuildNow(ctx, placeId, entry.forceSummary, entry.authorization).catch((err) =>
        console.warn(`regeneratePlaceAggregate: the later rebuild of ${placeId} failed:`, (err as Error)?.message ?? err),
      );
    },
    Math.max(0, at - Date.now()),
  );
  timer.unref();
}

async function rebuildNow(ctx: EmulatorContext, placeId: string, forceSummary: boolean, authorization: string | undefined) {
  const store = documentStoreOf(ctx);
  if (!store) throw new CallableError("UNAVAILABLE", "This emulator has no document database");
  const outcome = await rebuildAggregate(
    store,
    (writes) => commitAsServer(ctx, writes),
    placeId,
    { askAi: askRelay(ctx, authorization), place: (id) => placeCard(ctx, id), now: Date.now },
    forceSummary,
  );
  if (outcome.summaryDueAt) rebuildLater(ctx, placeId, outcome.summaryDueAt, false, authorization);
  return outcome;
}

/** The signed-in, verified caller and the database, or the refusal. */
function verifiedCall(ctx: EmulatorContext, auth: CallableRequest["auth"]): { uid: string; store: DocumentStore } {
  if (!auth) throw new CallableError("UNAUTHENTICATED", "Sign in first");
  if (auth.email_verified !== true) throw new CallableError("PERMISSION_DENIED", "Verify your e-mail address first");
  const store = documentStoreOf(ctx);
  if (!store) throw new CallableError("UNAVAILABLE", "This emulator has no document database");
  return { uid: auth.uid, store };
}

/** Rebuilds now, or once the place's window ends; a later call is answered with the stored record. */
async function rebuildOrWait(
  ctx: EmulatorContext,
  store: DocumentStore,
  placeId: string,
  forceSummary: boolean,
  authorization: string | undefined,
) {
  const stored = store.get(`placeAggregates/${placeId}`)?.fields;
  const last = millisOf(stored?.updatedAt);
  if (stored && last !== null && Date.now() - last < REBUILD_INTERVAL_MS) {
    rebuildLater(ctx, placeId, last + REBUILD_INTERVAL_MS, forceSummary, authorization);
    return { written: false, aggregate: stored };
  }
  const { written } = await rebuildNow(ctx, placeId, forceSummary, authorization);
  return { written };
}

export const regeneratePlaceAggregate: Callable = async (ctx, { auth, data, req }) => {
  const { uid, store } = verifiedCall(ctx, auth);
  const placeId = placeIdOf(data);
  // A caller whose reviews others may not read wants its texts out of the summary now.
  const forceSummary = visibilityOf(store.get(`users/${uid}`)?.fields) !== "public";
  return rebuildOrWait(ctx, store, placeId, forceSummary, req.headers.authorization);
};

/** The most places one call rebuilds for a rater: a user's own ratings, bounded. */
export const RATED_REBUILDS_MAX = 500;

/**
 * `regenerateRatedAggregates`: after the caller narrowed who may read its reviews, rebuilds every
 * place whose summary could quote the caller (its rating holds a note, or it posted about the
 * place), so the caller's texts leave them. A place inside its window is rebuilt when it ends.
 */
export const regenerateRatedAggregates: Callable = async (ctx, { auth, req }) => {
  const { uid, store } = verifiedCall(ctx, auth);
  const placeIds = new Set<string>();
  for (const rating of store.query(parseQuery({ collection: `users/${uid}/visited`, limit: RATED_REBUILDS_MAX }))) {
    const { placeId, note } = rating.fields;
    if (typeof placeId === "string" && PLACE_ID.test(placeId) && typeof note === "string" && note) placeIds.add(placeId);
  }
  const byAuthor = [{ field: ["uid"], op: "==", value: uid }];
  for (const post of store.query(parseQuery({ collection: "feed", filters: byAuthor, limit: RATED_REBUILDS_MAX }))) {
    const placeId = post.fields.placeId;
    if (typeof placeId === "string" && PLACE_ID.test(placeId)) placeIds.add(placeId);
  }
  const forceSummary = visibilityOf(store.get(`users/${uid}`)?.fields) !== "public";
  let failed = 0;
  for (const placeId of placeIds) {
    try {
      await rebuildOrWait(ctx, store, placeId, forceSummary, req.headers.authorization);
    } catch (err) {
      failed++;
      console.warn(`regenerateRatedAggregates: ${placeId}:`, (err as Error)?.message ?? err);
    }
  }
  return { places: placeIds.size, failed };
};
