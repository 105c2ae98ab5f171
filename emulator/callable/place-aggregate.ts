import { createHash } from "node:crypto";

/**
 * A place's community aggregate, computed from every user's rating of it: the count, the mean of
 * each criterion, the overall mean, and a summary of what the raters say in Polish and English,
 * written by the AI model from the texts of raters whose reviews everyone may read. The reads and
 * the AI request are given by the caller, so the computation is the same in tests and in the back end.
 * A rating is another user's record: only its six criteria count, each a number clamped to the
 * scale, and nothing else of it reaches the model but the texts its author made public.
 */

/** The six criteria in form order, as ratings store them. */
export const SCORE_KEYS = ["Jedzenie", "Obsługa", "Cena/jakość", "Klimat", "Parking", "Kreatywność"] as const;

const NEWEST_SAMPLED = 25;
/** Past this many ratings the best and the worst join the sample. */
const EXTREMES_FROM = 30;
const SINGLE_TEXT_MAX = 400;
const NOTE_MAX = 200;
const POST_MAX = 300;
export const SUMMARY_MODEL = "claude-sonnet-4-5";
export const SUMMARY_MAX_TOKENS = 600;
/** The scale of every criterion. */
export const SCORE_MIN = 0;
export const SCORE_MAX = 10;
/** The most characters of ratings the model's request carries; past it the oldest sampled ones are left out. */
export const SUMMARY_INPUT_MAX = 16_000;

export interface RaterRating {
  /** The author: the owner of the `visited` collection the rating lies in. */
  uid: string;
  name?: unknown;
  scores?: unknown;
  note?: unknown;
  visitedAt?: unknown;
}

export type Visibility = "public" | "foodies" | "private";

export interface AggregateSources {
  ratings: RaterRating[];
  /** The author's post text for the place, by uid (the last post read wins). */
  postTexts: ReadonlyMap<string, string>;
  /** The author's reviews visibility ("public" when unset), or null when the profile cannot be read. */
  visibilityOf(uid: string): Promise<Visibility | null>;
  /** The AI model's answer to a messages request, as the relay gives it. */
  askAi(request: SummaryRequest): Promise<unknown>;
  placeholders: { pl: string; en: string };
  /** The stored summary and the key of the input it was written from. */
  previous?: { key: string; pl: string; en: string } | null;
  /** False while the model was asked too recently for this place: a changed input then keeps the stored summary. */
  mayAskAi?: boolean;
}

export interface SummaryRequest {
  model: string;
  max_tokens: number;
  system: string;
  messages: { role: "user"; content: string }[];
}

export interface AggregateFields {
  reviewCount: number;
  avgScores: Record<string, number>;
  avgOverall: number;
  /** Absent when the AI step failed: the stored summaries stay. */
  aiSummary?: string;
  aiSummaryEn?: string;
  /** The key of the model's input the summaries were written from; absent when no new summary was asked. */
  summaryKey?: string;
  /** True when the input changed but the model may not be asked yet. */
  summaryDeferred?: boolean;
}

const round1 = (value: number) => Math.round(value * 10) / 10;
const text = (value: unknown) => (typeof value === "string" ? value : "");
/** A criterion's score as a number on the scale: anything else counts 0, anything outside is brought to its edge. */
export const scoreOf = (rating: RaterRating, key: string): number => {
  const scores = rating.scores;
  const value =
    scores && typeof scores === "object" && !Array.isArray(scores) && Object.hasOwn(scores, key)
      ? (scores as Record<string, unknown>)[key]
      : undefined;
  return typeof value === "number" && Number.isFinite(value) ? Math.min(SCORE_MAX, Math.max(SCORE_MIN, value)) : 0;
};

/** The six criteria of a rating and nothing else, as the model reads them. */
export function criteriaOf(rating: RaterRating): Record<string, number> {
  const criteria: Record<string, number> = {};
  for (const key of SCORE_KEYS) criteria[key] = scoreOf(rating, key);
  return criteria;
}
const visitedAtOf = (rating: RaterRating) => (typeof rating.visitedAt === "number" ? rating.visitedAt : Number.NEGATIVE_INFINITY);

/** Each criterion's mean over the scores above 0 (0 when none is), and the mean of the criteria above 0. */
export function averages(ratings: readonly RaterRating[]): { avgScores: Record<string, number>; avgOverall: number } {
  const avgScores: Record<string, number> = {};
  for (const key of SCORE_KEYS) {
    const given = ratings.map((rating) => scoreOf(rating, key)).filter((score) => score > 0);
    avgScores[key] = given.length ? round1(given.reduce((a, b) => a + b, 0) / given.length) : 0;
  }
  const scored = Object.values(avgScores).filter((mean) => mean > 0);
  return { avgScores, avgOverall: scored.length ? round1(scored.reduce((a, b) => a + b, 0) / scored.length) : 0 };
}

/** A rating's mark for the extremes: the sum of the six criteria over six. */
const markOf = (rating: RaterRating) => SCORE_KEYS.reduce((sum, key) => sum + scoreOf(rating, key), 0) / SCORE_KEYS.length;

/**
 * The ratings the model reads: the 25 newest (one without a time counts as oldest), and past 30
 * ratings the best and the worst when not among them, each once; the first in the read order wins a tie.
 */
export function summarySample(ratings: readonly RaterRating[]): RaterRating[] {
  const newest = ratings
    .map((rating, index) => ({ rating, index }))
    .sort((a, b) => visitedAtOf(b.rating) - visitedAtOf(a.rating) || a.index - b.index)
    .slice(0, NEWEST_SAMPLED)
    .map(({ rating }) => rating);
  if (ratings.length <= EXTREMES_FROM) return newest;
  let best = ratings[0];
  let worst = ratings[0];
  for (const rating of ratings) {
    if (markOf(rating) > markOf(best)) best = rating;
    if (markOf(rating) < markOf(worst)) worst = rating;
  }
  const sample = [...newest];
  for (const extreme of [best, worst]) if (!sample.includes(extreme)) sample.push(extreme);
  return sample;
}

export const SUMMARY_SYSTEM = "Odpowiadaj wyłącznie poprawnym JSON-em: bez żadnych innych znaków, bez bloków kodu.";

export interface SummaryItem {
  scores: Record<string, number>;
  note: string;
  felieton: string;
}

/** The items in sample order, as many as fit the request's cap. */
export function cappedItems(items: readonly SummaryItem[]): SummaryItem[] {
  const kept: SummaryItem[] = [];
  let size = 2;
  for (const item of items) {
    size += JSON.stringify(item).length + 1;
    if (size > SUMMARY_INPUT_MAX) break;
    kept.push(item);
  }
  return kept;
}

/** A short key of the model's input: the same ratings and texts give the same key. */
export const summaryKeyOf = (request: SummaryRequest): string =>
  createHash("sha256").update(JSON.stringify(request)).digest("base64url").slice(0, 22);

/** The model's request: the ratings as independent opinions, with neither uid nor name. */
export function summaryRequest(items: readonly SummaryItem[]): SummaryRequest {
  const prompt =
    "Poniżej jest lista niezależnych ocen jednej restauracji, wystawionych przez różnych użytkowników. " +
    `Każda ocena ma sześć kryteriów ocenianych suwakiem od 0 do 10 (${SCORE_KEYS.join(", ")}), krótki opis (note) ` +
    "i czasem dłuższy felieton (felieton). Napisz jedno spójne podsumowanie w 3–5 zdaniach po polsku, które oddaje zdanie " +
    "użytkowników jako grupy, nie wygładzając ich różnic zdań; gdy opinie są skrajne (jedni chwalą, inni krytykują to samo), " +
    "powiedz to wprost. Opieraj się wyłącznie na podanych tekstach. Następnie podaj to samo podsumowanie przetłumaczone na angielski. " +
    'Odpowiedz wyłącznie obiektem JSON z dwoma kluczami: "summary_pl" i "summary_en".\n\n' +
    JSON.stringify(items);
  return { model: SUMMARY_MODEL, max_tokens: SUMMARY_MAX_TOKENS, system: SUMMARY_SYSTEM, messages: [{ role: "user", content: prompt }] };
}

/** The two summaries of the model's answer, or null when it is not the expected JSON (a fenced block is read). */
export function readSummaryAnswer(answer: unknown): { pl: string; en: string } | null {
  const first = (answer as { content?: { text?: unknown }[] } | null)?.content?.[0]?.text;
  if (typeof first !== "string") return null;
  try {
    const parsed = JSON.parse(first.replace(/```(?:json)?/g, "").trim()) as Record<string, unknown> | null;
    if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return null;
    return { pl: text(parsed.summary_pl), en: text(parsed.summary_en) };
  } catch {
    return null;
  }
}

/** The aggregate's fields, or null without ratings (nothing is written then). */
export async function computeAggregate(sources: AggregateSources): Promise<AggregateFields | null> {
  const { ratings } = sources;
  if (!ratings.length) return null;
  const fields: AggregateFields = { reviewCount: ratings.length, ...averages(ratings) };

  // A rater's texts appear only when everyone may read the rater's reviews; the scores always count.
  const visible = new Map<string, Promise<boolean>>();
  const shown = (uid: string) => {
    let known = visible.get(uid);
    if (!known) {
      known = sources.visibilityOf(uid).then(
        (visibility) => visibility === "public",
        () => false,
      );
      visible.set(uid, known);
    }
    return known;
  };
  const textsOf = async (rating: RaterRating) =>
    (await shown(rating.uid)) ? { note: text(rating.note), post: sources.postTexts.get(rating.uid) ?? "" } : { note: "", post: "" };

  if (ratings.length === 1) {
    const { note, post } = await textsOf(ratings[0]);
    const single = (post.length > note.length ? post : note).slice(0, SINGLE_TEXT_MAX);
    return { ...fields, aiSummary: single || sources.placeholders.pl, aiSummaryEn: single || sources.placeholders.en };
  }
  const items: SummaryItem[] = [];
  for (const rating of summarySample(ratings)) {
    const { note, post } = await textsOf(rating);
    items.push({ scores: criteriaOf(rating), note: note.slice(0, NOTE_MAX), felieton: post.slice(0, POST_MAX) });
  }
  const request = summaryRequest(cappedItems(items));
  const key = summaryKeyOf(request);
  const previous = sources.previous;
  if (previous && previous.key === key) return { ...fields, aiSummary: previous.pl, aiSummaryEn: previous.en };
  if (sources.mayAskAi === false) return { ...fields, summaryDeferred: true };
  let answer: { pl: string; en: string } | null = null;
  try {
    answer = readSummaryAnswer(await sources.askAi(request));
  } catch {
    answer = null;
  }
  return answer ? { ...fields, aiSummary: answer.pl, aiSummaryEn: answer.en, summaryKey: key } : fields;
}
