/**
 * The AI order of a tag search: the model is asked which of the places most likely serve the chosen
 * tags, and the places it names come first. The search that asked owns the answer: once a newer
 * search, a reset or a remount has begun, the answer changes nothing.
 */
import { type AiRequest, askAI } from "../core/backend/ai-relay.ts";
import { escHtml } from "../core/page/markup.ts";
import { showToast } from "../core/page/toast.ts";
import { T } from "../i18n/dictionary.ts";
import { lang } from "../i18n/lang.ts";
import { fillTemplate } from "../i18n/template.ts";
import { type Place, priceLabel } from "../shared/place.ts";
import type { LatLng } from "../shared/point.ts";
import { renderResults, underHoursFilter } from "./results-list.ts";
import { latestSearchTicket } from "./search-state.ts";
import { ingredients } from "./search-switches.ts";

const RANK_MODEL = "claude-sonnet-4-6";
const RANK_MAX_TOKENS = 200;
const SUMMARY_CHARS = 80;
const TYPES_SENT = 3;

/** One line per place, numbered from 1: name | three types | price mark | the summary's first 80 characters. */
export function placeLines(places: readonly Place[]): string {
  return places
    .map((place, i) => {
      const types = (place.types ?? []).slice(0, TYPES_SENT).join(",");
      const summary = (place.editorialSummary?.text ?? "").slice(0, SUMMARY_CHARS);
      return `${i + 1}. ${place.displayName?.text ?? ""} | ${types} | ${priceLabel(place.priceLevel)} | ${summary}`;
    })
    .join("\n");
}

/** The request the model gets; its wording is what the AI proxy's stand-in recognises too. */
export function rankRequest(query: string, places: readonly Place[]): AiRequest {
  const content = [
    `Restaurant expert. Rank which restaurants most likely serve: "${query}".`,
    "Restaurants:",
    placeLines(places),
    "Reply ONLY with comma-separated numbers (best to worst match). Exclude clear mismatches.",
  ].join("\n");
  return { model: RANK_MODEL, max_tokens: RANK_MAX_TOKENS, messages: [{ role: "user", content }] };
}

/**
 * The places the answer names, as indexes from 0 in its order: each part read by its leading
 * digits, in range, first mention only. An answer that does not begin with a number is not the
 * list that was asked for (a code fence, a sentence before it) and names nothing, so a wrapped
 * list never loses its best match to a partial reading.
 */
export function rankedIndexes(answer: string, count: number): number[] {
  const named: number[] = [];
  const parts = answer.trim().split(",");
  if (!/^\d/.test(parts[0].trim())) return named;
  for (const part of parts) {
    const digits = /^\d+/.exec(part.trim());
    if (!digits) continue;
    const n = Number(digits[0]);
    if (n >= 1 && n <= count && !named.includes(n - 1)) named.push(n - 1);
  }
  return named;
}

/** The named places in the answer's order, then every other place in its previous order. */
export function reorder<T>(places: readonly T[], named: readonly number[]): T[] {
  const chosen = new Set(named);
  return [...named.map((i) => places[i]), ...places.filter((_, i) => !chosen.has(i))];
}

function showAiLoading(query: string): void {
  const area = document.getElementById("resultsArea");
  if (!area) return;
  area.innerHTML = `<div class="search-loading"><div class="search-spinner"></div><div>${escHtml(T[lang].search_ai_matching)}</div><div class="search-loading-sub">${escHtml(fillTemplate(T[lang].search_ai_matching_query, { query }))}</div></div>`;
}

/**
 * Shows the AI step, asks the model and shows the places in the new order, which it returns; the
 * unchanged order when the model gives no usable answer. Nothing is shown once its search is over.
 */
export async function claudeRank(places: Place[], reference: LatLng | null): Promise<Place[]> {
  const isCurrent = latestSearchTicket();
  const query = ingredients.join(", ");
  showAiLoading(query);
  const answer = await askAI(rankRequest(query, places));
  const named = rankedIndexes(answer ?? "", places.length);
  const order = named.length ? reorder(places, named) : places;
  if (!isCurrent()) return order;
  renderResults(underHoursFilter(order), reference);
  if (named.length) showToast(fillTemplate(T[lang].search_ai_sorted_toast, { n: named.length }));
  return order;
}
