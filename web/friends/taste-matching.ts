/*
 * Fills the list of matching users and lets the viewer switch its country by a suggestion or by
 * GPS. A load gets the viewer's tags, reads entries for them, has them turned into candidates and
 * draws these as cards. Both ways of choosing a country end in the same step, which drops the
 * cache and starts a new load. The cache, its time, the chosen country and a load counter are
 * module variables; a load compares its own number with the counter after each await. The cache
 * does not record whose it is, so a reset is needed when the account changes.
 */
import { T } from "../i18n/dictionary.ts";
import { trTag } from "../i18n/display-names.ts";
import { lang } from "../i18n/lang.ts";
import { buildACList } from "../shared/suggestion-list.ts";
import { cardAvatar } from "./card-rules.ts";
import { sharedTags } from "./foodie-cards.ts";
import { openFriendCard } from "./friend-card.ts";
import { getFriends, isFriend } from "./friends-state.ts";
import { COUNTRIES, countryName, countrySuggestions, type MatchCandidate, matchCandidates } from "./match-rules.ts";
import { loadMatchEntries } from "./match-source.ts";
import { addFriendByUid } from "./send-request.ts";

/**
 * The discover tab of the add-foodie sheet: the ten users of closest taste in the active country
 * (one chosen here, else the home country), among the profiles sharing a taste tag, kept for five minutes.
 * A load superseded by a newer one (another country chosen) draws nothing. User texts are text.
 */

export const MATCH_CACHE_MS = 5 * 60_000;
const SHOWN = 10;

/**
 * Null means nothing is kept. An empty array is a kept result: a viewer with tags then sees the
 * "none" note for five minutes without another read.
 */
let _matchCache: MatchCandidate[] | null = null;
let _matchCacheTime = 0;
let _matchCountry = "";
let loads = 0;

/** Forgets the candidates and the chosen country; the account has left. */
export function resetMatching(): void {
  _matchCache = null;
  _matchCacheTime = 0;
  _matchCountry = "";
  // Moves the counter on so that a load still running for the account that left neither draws nor
  // fills the cache.
  loads++;
}

const byId = (id: string) => document.getElementById(id);
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}
function say(area: HTMLElement, text: string): void {
  area.replaceChildren(el("div", "match-note", text));
}

/**
 * Loads the tags only when the first look finds none. A failed load is swallowed and leaves an
 * empty list, which the caller treats as a viewer without tags.
 */
async function viewerTags(): Promise<string[]> {
  let tags = window.getUserTasteTags?.() ?? [];
  if (!tags.length && window.loadTasteTags) {
    await window.loadTasteTags().catch(() => {});
    tags = window.getUserTasteTags?.() ?? [];
  }
  return tags;
}

export async function loadMatchingUsers(): Promise<void> {
  const area = byId("matchResults");
  if (!area) return;
  const me = window.currentUser;
  if (!me || !window._fbReady || !window._db) {
    say(area, T[lang].match_sign_in);
    return;
  }
  // The number is taken before the first await, so the load started last holds the highest one,
  // and an older load finds itself outdated when it resumes.
  const load = ++loads;
  const tags = await viewerTags();
  if (load !== loads) return;
  // Candidates stored at 0 are still drawn at 299,999 ms and read again at 300,000. Without tags
  // the cache is passed over, so tags added since then count at the next opening.
  if (_matchCache && tags.length && Date.now() - _matchCacheTime < MATCH_CACHE_MS) {
    renderMatchResults(area, _matchCache, false);
    return;
  }
  say(area, tags.length ? T[lang].match_searching : T[lang].match_no_tags);
  try {
    const country = _matchCountry || localStorage.getItem("zu_profile_country") || "";
    const entries = await loadMatchEntries({ tags, country });
    if (load !== loads) return;
    // Places, friends and city are read after the await, so the ranking uses them as they stand
    // when the entries arrive.
    const candidates = matchCandidates(entries, {
      uid: me.uid,
      tags,
      places: window.getMyPlaces?.() ?? [],
      friendUids: new Set(getFriends().map((f) => f.uid)),
      country,
      city: localStorage.getItem("zu_profile_city") || "",
    });
    // The full list is kept; the cut to ten happens only in drawing.
    _matchCache = candidates;
    _matchCacheTime = Date.now();
    renderMatchResults(area, candidates, !tags.length);
  } catch (err) {
    // An outdated load keeps its failure to itself too, or it would replace the newer load's cards
    // with an error.
    if (load !== loads) return;
    const reason = (err as { code?: string })?.code || (err as Error)?.message || "";
    say(area, `${T[lang].error_prefix} ${reason}`);
  }
}

function matchCard(candidate: MatchCandidate, ownTags: readonly string[], noTags: boolean): HTMLElement {
  const card = el("div", "match-card");
  card.dataset.uid = candidate.uid;
  card.addEventListener("click", () => void openFriendCard(candidate.uid));
  card.append(el("div", "fs-avatar", cardAvatar(candidate.avatar, candidate.name).text));
  const body = el("div", "match-body");
  body.append(el("div", "fs-name", candidate.name));
  if (candidate.bio) body.append(el("div", "match-bio", candidate.bio));
  const shared = sharedTags(ownTags, candidate.tasteTags);
  const chips = el("div", "fs-chips");
  // With seven shared tags the card shows five chips and then "+2".
  chips.append(...shared.slice(0, 5).map((tag) => el("span", "fs-chip", trTag(tag, lang))));
  if (shared.length > 5) chips.append(el("span", "fs-chip", `+${shared.length - 5}`));
  body.append(chips);
  const side = el("div", "match-side");
  side.append(el("span", "fs-match-pct", noTags ? "—" : `${candidate.match}%`));
  const bar = el("div", "fs-bar");
  const fill = el("div", "fs-bar-fill");
  // Only the width of the bar is capped at 100; the figure above it is shown as it comes.
  fill.style.width = noTags ? "0" : `${Math.min(100, candidate.match)}%`;
  bar.append(fill);
  side.append(bar, el("span", "fs-match-label", T[lang].add_foodie_match));
  const buttons = el("div", "fs-card-buttons");
  const lists = el("button", "fs-icon-btn", "📋");
  lists.type = "button";
  lists.title = T[lang].match_lists_title;
  lists.addEventListener("click", (event) => {
    // The card has a click listener of its own; without this the friend card would open along with
    // the lists.
    event.stopPropagation();
    window.openFriendListsModal?.(candidate.uid, candidate.name);
  });
  buttons.append(lists);
  if (!isFriend(candidate.uid)) {
    const invite = el("button", "fs-icon-btn", "➕");
    invite.type = "button";
    invite.title = T[lang].match_invite_title;
    invite.addEventListener("click", (event) => {
      event.stopPropagation();
      // Disabled at once, and enabled again only when no request stands afterwards. After a sent
      // request, or one that was already open, it stays disabled.
      invite.disabled = true;
      // The receiver decodes both values, so they must go in encoded: a raw name "A%20B" would
      // arrive as "A B".
      void addFriendByUid(candidate.uid, encodeURIComponent(candidate.email), encodeURIComponent(candidate.name)).then((sent) => {
        if (!sent) invite.disabled = false;
      });
    });
    buttons.append(invite);
  }
  side.append(buttons);
  card.append(body, side);
  return card;
}

/** Draws the first ten candidates, or says there are none. */
export function renderMatchResults(area: HTMLElement, candidates: readonly MatchCandidate[], noTags: boolean): void {
  if (!candidates.length) {
    say(area, T[lang].match_none);
    return;
  }
  // The tags are read again for each drawing, so the shared chips on cached candidates follow the
  // viewer's present tags.
  const ownTags = window.getUserTasteTags?.() ?? [];
  area.replaceChildren(...candidates.slice(0, SHOWN).map((c) => matchCard(c, ownTags, noTags)));
}

function showLine(text: string, tone: "muted" | "accent" | "error"): void {
  const line = byId("matchLocationLine");
  if (!line) return;
  line.hidden = false;
  line.dataset.tone = tone;
  line.textContent = text;
}

function applyCountry(code: string, shownName: string, line: string): void {
  _matchCountry = code;
  const field = byId("matchCountryInput") as HTMLInputElement | null;
  if (field) field.value = shownName;
  showLine(line, "accent");
  // Must come before the load below, which would otherwise draw the former country's candidates
  // from the cache. That load raises the counter before its first await, so an older one is
  // outdated by the time this function returns.
  _matchCache = null;
  if (byId("matchResults")) void loadMatchingUsers();
}

/** A suggestion row: the country's name and, dimmed, its code. */
function countryRow(country: { text: string; code: string }): HTMLElement {
  const row = el("div", "match-country-row", country.text);
  row.append(" ", el("span", "friends-muted", country.code));
  return row;
}

export function matchCountryAC(text: string): void {
  const list = byId("matchCountryAC");
  if (!list) return;
  const found = countrySuggestions(text, lang).map(({ code, name }) => ({ text: name, code }));
  // Without a match the list is hidden and emptied, so no rows of an earlier text stay behind.
  if (!found.length) {
    list.classList.remove("show");
    list.replaceChildren();
    return;
  }
  buildACList("matchCountryAC", [{ header: "", items: found, onSelect: (c) => selectMatchCountry(c.code, c.text) }], countryRow);
}

export function selectMatchCountry(code: string, name: string): void {
  const list = byId("matchCountryAC");
  list?.classList.remove("show");
  applyCountry(code, name, `🌍 ${name} (${code})`);
}

/** The GPS failure's words, by its code. */
function positionErrorText(error: GeolocationPositionError | { code?: number; message?: string }): string {
  // Codes 1 to 3 are those of the Geolocation API: permission denied, position unavailable,
  // timeout. Other errors thrown on the way land here as well, and one without a code is shown
  // with "?".
  if (error.code === 1) return T[lang].gps_no_permission_safari;
  if (error.code === 2) return T[lang].gps_err_unavailable_device;
  if (error.code === 3) return T[lang].gps_timeout_retry;
  return `${T[lang].gps_err_generic} (${error.code ?? "?"}): ${error.message || T[lang].gps_unknown_error}`;
}

/** The country of the device's position. */
export async function matchLocationGPS(): Promise<void> {
  const button = byId("matchGpsBtn") as HTMLButtonElement | null;
  const done = () => {
    if (!button) return;
    button.textContent = "📡";
    button.disabled = false;
  };
  if (button) {
    button.textContent = "⏳";
    button.disabled = true;
  }
  showLine(T[lang].gps_init, "muted");
  // This return comes before the try block, so its finally does not run and the button has to be
  // given back here.
  if (!navigator.geolocation) {
    showLine(T[lang].gps_unavailable_browser, "error");
    done();
    return;
  }
  showLine(T[lang].gps_fetching, "muted");
  try {
    // Wraps the callback interface in a promise, so a refusal lands in the catch below. The
    // browser may answer with a position up to 30 seconds old and gives up after 10 seconds.
    const position = await new Promise<GeolocationPosition>((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: false, timeout: 10_000, maximumAge: 30_000 }),
    );
    const { latitude, longitude } = position.coords;
    showLine(`📡 GPS: ${latitude.toFixed(3)}, ${longitude.toFixed(3)}${T[lang].gps_determining_country}`, "muted");
    // A lookup that is absent and one that rejects both give null, which ends in the "no country"
    // line and not in a GPS error.
    const found = (await window.getCountryFromGPS?.(latitude, longitude).catch(() => null)) ?? null;
    const code = typeof found?.code === "string" && found.code ? found.code : "";
    if (!code) {
      showLine(T[lang].gps_country_failed, "error");
      return;
    }
    // A code outside the known countries stands in for its own name, so "XX" would read "XX (XX)".
    // The city only completes the line; it is not passed on to the load.
    const name = COUNTRIES.some(([, c]) => c === code) ? countryName(code, lang) : code;
    const city = typeof found?.city === "string" && found.city ? ` · ${found.city}` : "";
    applyCountry(code, name, `📡 ${name} (${code})${city}`);
  } catch (err) {
    showLine(`❌ ${positionErrorText(err as GeolocationPositionError)}`, "error");
  } finally {
    // Also runs after the early return for a missing country, so the button comes back on every
    // way out of the try block.
    done();
  }
}
