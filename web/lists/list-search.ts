/**
 * The list search of the Friends screen: the selected tags and the sort, typing with its pause,
 * and the search run that draws the result cards. The section's markup is the Friends screen's;
 * this code fills and reads its elements by id.
 */
import { _fb } from "../core/backend/backend-alias.ts";
import { escAttr, escHtml } from "../core/page/markup.ts";
import { trTag } from "../i18n/display-names.ts";
import { lang } from "../i18n/lang.ts";
import { pageText } from "../i18n/page-text.ts";
import { answerTickets } from "../shared/latest-answer.ts";
import { LIST_SEARCH_TAGS, LIST_SORTS, type ListSort, RESULTS_SHOWN, searchQueryOf } from "../shared/list-search-match.ts";
import { drawResultCards } from "./list-search-cards.ts";
import { readListSearch } from "./list-search-read.ts";

/** Typing runs the search this long after the last keystroke. */
export const LIST_SEARCH_DEBOUNCE_MS = 400;

const _listSearchTags: string[] = [];
let _listSearchSort: ListSort = "match";
let _listSearchTimer: ReturnType<typeof setTimeout> | null = null;
/** Only the latest search draws: an earlier one's late answer is dropped. */
const searches = answerTickets();

export const getListSearchTags = (): readonly string[] => _listSearchTags;
export const getListSearchSort = (): ListSort => _listSearchSort;

const byId = (id: string) => document.getElementById(id);

/** The user's taste tags as the device keeps them; a missing or broken entry reads as none. */
export function tasteTagsOnDevice(): string[] {
  try {
    const tags = JSON.parse(localStorage.getItem("zu_taste_tags") ?? "[]");
    return Array.isArray(tags) ? tags.filter((tag): tag is string => typeof tag === "string") : [];
  } catch {
    return [];
  }
}

/** Fills the tag row once, when it is on the page and empty; a tag selected earlier shows marked. */
export function initListSearchTags(): void {
  const wrap = byId("listSearchTagsWrap");
  if (!wrap || wrap.querySelector("button")) return;
  wrap.innerHTML = LIST_SEARCH_TAGS.map(
    (tag) =>
      `<button type="button" class="lsr-tag${_listSearchTags.includes(tag) ? " active" : ""}" data-action="toggleListSearchTag" data-tag="${escAttr(tag)}" aria-pressed="${_listSearchTags.includes(tag)}">${escHtml(trTag(tag, lang))}</button>`,
  ).join("");
}

export function toggleListSearchTag(tag: string, button: Element | null): void {
  const at = _listSearchTags.indexOf(tag);
  if (at >= 0) _listSearchTags.splice(at, 1);
  else _listSearchTags.push(tag);
  button?.classList.toggle("active", at < 0);
  button?.setAttribute("aria-pressed", String(at < 0));
}

export function setListSort(sortKey: string, button: unknown): void {
  _listSearchSort = (LIST_SORTS as readonly string[]).includes(sortKey) ? (sortKey as ListSort) : "match";
  for (const other of byId("listSearchSort")?.querySelectorAll("button") ?? []) other.classList.remove("active");
  if (button instanceof Element) button.classList.add("active");
}

function showClear(field: HTMLInputElement | null): void {
  const clear = byId("listSearchClear");
  if (clear) clear.style.display = field?.value ? "" : "none";
}

export function onListSearchInput(): void {
  showClear(byId("listSearchInput") as HTMLInputElement | null);
  debouncedListSearch();
}

export function debouncedListSearch(): void {
  if (_listSearchTimer) clearTimeout(_listSearchTimer);
  _listSearchTimer = setTimeout(() => {
    _listSearchTimer = null;
    void runListSearch();
  }, LIST_SEARCH_DEBOUNCE_MS);
}

export function clearListSearch(): void {
  const field = byId("listSearchInput") as HTMLInputElement | null;
  if (field) field.value = "";
  showClear(field);
  void runListSearch();
}

const notice = (text: string) => `<div class="lsr-notice">${escHtml(text)}</div>`;

/** Searches the public lists for the field's text and the selected tags, and draws the first 30. */
export async function runListSearch(): Promise<void> {
  const results = byId("listSearchResults");
  if (!results) return;
  const isCurrent = searches.next();
  const query = searchQueryOf((byId("listSearchInput") as HTMLInputElement | null)?.value ?? "");
  const selectedTags = [..._listSearchTags];
  if (!query && !selectedTags.length) {
    results.innerHTML = notice(pageText("list_search_hint"));
    return;
  }
  const db = window._db;
  const uid = window.currentUser?.uid ?? null;
  results.innerHTML = notice(pageText("list_search_searching"));
  try {
    if (!db || !window._fbReady) throw new Error(pageText("list_search_offline"));
    const { results: found } = await readListSearch(db, {
      query,
      selectedTags,
      sort: _listSearchSort,
      uid,
      tasteTags: tasteTagsOnDevice(),
    });
    if (!isCurrent()) return;
    if (!found.length) {
      results.innerHTML = notice(pageText("list_search_none"));
      return;
    }
    const followed = await followedIds(db, uid);
    if (!isCurrent()) return;
    drawResultCards(results, found.slice(0, RESULTS_SHOWN), followed);
  } catch (err) {
    if (isCurrent()) results.innerHTML = notice(`${pageText("error_prefix")} ${(err as Error)?.message ?? String(err)}`);
  }
}

/** The ids of the user's `following` documents: friend links and followed lists alike. */
async function followedIds(db: NonNullable<Window["_db"]>, uid: string | null): Promise<Set<string>> {
  if (!uid) return new Set();
  const snapshot = await _fb.getDocs(_fb.collection(db, "users", uid, "following"));
  return new Set(snapshot.docs.map((d) => d.id));
}
