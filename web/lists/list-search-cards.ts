/**
 * The list search's result cards and their expansion: the author's level, score and ranking
 * position, and the list's first five places.
 */
import { _fb } from "../core/backend/backend-alias.ts";
import type { UserProfile } from "../core/backend/user-profile.ts";
import { escAttr, escHtml, safeUrl } from "../core/page/markup.ts";
import { trStatusLabel, trTag } from "../i18n/display-names.ts";
import { lang } from "../i18n/lang.ts";
import { pageText } from "../i18n/page-text.ts";
import { pickThreeCountForms } from "../i18n/plural.ts";
import type { ScoredCopy } from "../shared/list-search-match.ts";
import { photoSrc } from "../shared/photo-url.ts";

/** What a drawn card keeps for its follow button and its expansion. */
export interface CardData {
  listId: string;
  listName: string;
  ownerUid: string;
  ownerName: string;
  places: { placeId?: string; name?: string; address?: string; tags?: string[]; photo?: string; avgScore?: number | null }[];
}

/** The cards of the latest drawing, by list id. */
const cards = new Map<string, CardData>();
/**
 * Undefined for an id outside the latest drawing; toggleLsrDetail then opens the card's detail
 * without filling it.
 */
export const cardData = (listId: string): CardData | undefined => cards.get(listId);

const chips = (tags: readonly string[] | undefined) =>
  (tags ?? [])
    .slice(0, 3)
    .map((tag) => `<span class="lsr-chip">${escHtml(trTag(tag, lang))}</span>`)
    .join("");

/**
 * Number and word form are joined with nothing between them, so a space has to come from the
 * form's own text. The result is plain text, which cardHtml escapes.
 */
export const placeCountText = (count: number) =>
  `${count}${pickThreeCountForms(count, lang, pageText("list_places_one"), pageText("list_places_few"), pageText("list_places_many"))}`;

/** The follow button's text and mark for a list followed or not. */
export function followButtonState(followed: boolean): { text: string; marked: boolean } {
  return followed
    ? { text: `✓ ${pageText("friends_following")}`, marked: true }
    : { text: `+ ${pageText("friends_follow")}`, marked: false };
}

function cardHtml(scored: ScoredCopy, followed: boolean): string {
  const { copy, own, match, placeCount } = scored;
  const who = own ? pageText("list_search_own") : `@${escHtml(copy.ownerName || "?")}`;
  const city = copy.city ? ` · ${escHtml(copy.city)}` : "";
  const percent = match > 0 ? ` · <span class="lsr-match">${match}${escHtml(pageText("list_search_match"))}</span>` : "";
  const follow = followButtonState(followed);
  const button = own
    ? ""
    : `<button type="button" class="lsr-follow${follow.marked ? " following" : ""}" data-action="lsrToggleFollow" data-list-id="${escAttr(copy.id)}">${escHtml(follow.text)}</button>`;
  // The detail is drawn hidden and empty; toggleLsrDetail finds it by its class inside the card
  // and fills it on demand, so drawing the results costs no profile reads.
  return (
    `<div class="lsr-card" data-action="toggleLsrDetail" data-list-id="${escAttr(copy.id)}">` +
    `<div class="lsr-head"><div class="lsr-main"><div class="lsr-title">${escHtml(copy.name || pageText("list_search_untitled"))}</div>` +
    `<div class="lsr-meta">${who} · ${escHtml(placeCountText(placeCount))}${city}${percent}</div>` +
    `<div class="lsr-chips">${chips(copy.tags)}</div></div>${button}</div>` +
    `<div class="lsr-detail" hidden></div></div>`
  );
}

/** Replaces the results with the cards; `followed` is the set of the user's `following` ids. */
export function drawResultCards(results: HTMLElement, shown: readonly ScoredCopy[], followed: ReadonlySet<string>): void {
  // Emptied first so that ids of earlier results do not linger. The map is filled before the
  // markup is replaced, so a card on the page has its data ready when it is opened.
  cards.clear();
  for (const { copy } of shown) {
    cards.set(copy.id, {
      listId: copy.id,
      listName: copy.name ?? "",
      ownerUid: copy.ownerUid ?? "",
      ownerName: copy.ownerName ?? "",
      places: (Array.isArray(copy.places) ? copy.places : []).slice(0, 5) as CardData["places"],
    });
  }
  // Replacing the markup also drops the open expansions and their filled marks, so opening a card
  // after a new drawing reads the owner's profile afresh.
  results.innerHTML = shown.map((scored) => cardHtml(scored, followed.has(scored.copy.id))).join("");
}

function placeHtml(place: CardData["places"][number]): string {
  // A missing photo, or one that leaves no usable address, draws an empty box of the same class
  // instead of an image.
  const src = place.photo ? safeUrl(photoSrc(place.photo)) : "";
  const photo = src
    ? `<img class="lsr-place-photo" src="${escAttr(src)}" alt="" loading="lazy" data-hide-on-error>`
    : `<div class="lsr-place-photo"></div>`;
  const navigate = escAttr(pageText("list_search_navigate"));
  // A score of 0 is treated like none: 4.5 draws "★ 4.5", while 0, null and a missing score draw
  // nothing.
  const score = typeof place.avgScore === "number" && place.avgScore ? `<span class="lsr-score">★ ${escHtml(place.avgScore)}</span>` : "";
  return (
    `<div class="lsr-place">${photo}<div class="lsr-place-main"><div class="lsr-place-name">${escHtml(place.name || "?")}</div>` +
    `<div class="lsr-place-addr">${escHtml(place.address)}</div><div class="lsr-chips">${chips(place.tags)}${score}</div></div>` +
    `<button type="button" class="lsr-nav" title="${navigate}" aria-label="${navigate}" data-action="navToPlace" data-place-id="${escAttr(place.placeId)}" data-lat="0" data-lng="0">🧭</button></div>`
  );
}

/** The owner's ranking position among all users, when the ranking is on the page; never fails. */
async function rankOf(score: number): Promise<number | null> {
  // Users without points are not ranked.
  if (score <= 0 || !window.rankPositionOf) return null;
  try {
    // The await has to stay: returning the bare promise would let a rejection pass this catch and
    // turn the whole expansion into an error notice, instead of just leaving out the rank.
    return await window.rankPositionOf(score);
  } catch (err) {
    console.warn("list search rank:", (err as Error)?.message ?? err);
    return null;
  }
}

function authorHtml(profile: UserProfile, ownerName: string, rank: number | null): string {
  const score = window.calcScore?.(profile) ?? 0;
  const status = window.getUserStatus?.(score);
  // Empty strings fall through as well. The avatar's initial comes from the profile's name only:
  // with an empty profile and an ownerName of "pizzafan" the card shows "pizzafan" beside a "?"
  // avatar.
  const name = profile.name || ownerName || pageText("list_search_user");
  const avatar = profile.avatar || (profile.name ?? "").charAt(0) || "?";
  const level = status ? `${escHtml(status.medal)} ${escHtml(trStatusLabel(status.label, lang))} · ` : "";
  const rankHtml =
    rank === null
      ? ""
      : `<div class="lsr-rank"><div class="lsr-rank-pos">#${rank}</div><div>${escHtml(pageText("list_search_ranking"))}</div></div>`;
  return (
    `<div class="lsr-author"><div class="lsr-avatar">${escHtml(avatar)}</div><div class="lsr-author-main">` +
    `<div class="lsr-author-name">${escHtml(name)}</div><div class="lsr-author-level">${level}${score} ${escHtml(pageText("list_search_points"))}</div></div>${rankHtml}</div>`
  );
}

/** Opens or closes a card's expansion; its first opening fills it. */
export async function toggleLsrDetail(card: Element): Promise<void> {
  const detail = card.querySelector<HTMLElement>(".lsr-detail");
  const data = cardData((card as HTMLElement).dataset.listId ?? "");
  if (!detail) return;
  // Toggled before any await, so a click during loading still closes the detail at once; the
  // answer then fills it while it is hidden.
  detail.hidden = !detail.hidden;
  if (detail.hidden || detail.dataset.filled || !data) return;
  // Marked before the first await: closing and reopening during the load finds the mark and starts
  // no second read.
  detail.dataset.filled = "1";
  detail.innerHTML = `<div class="lsr-notice">${escHtml(pageText("list_search_loading"))}</div>`;
  try {
    const db = window._db;
    if (!db) throw new Error(pageText("list_search_offline"));
    const snapshot = await _fb.getDoc(_fb.doc(db, "users", data.ownerUid));
    // An owner without a user document gets an empty profile, so the author's name falls back to
    // the one stored in the copy.
    const profile = (snapshot.exists() ? snapshot.data() : {}) as UserProfile;
    const rank = await rankOf(window.calcScore?.(profile) ?? 0);
    // `detail` and `data` were taken before the awaits, so if new results are drawn meanwhile,
    // this answer lands in the detached old card and not in a new one.
    detail.innerHTML = authorHtml(profile, data.ownerName, rank) + data.places.map(placeHtml).join("");
    // Error events do not bubble, so each image needs its own listener. They are attached in the
    // same turn as the markup, before a failed load can report.
    for (const img of detail.querySelectorAll<HTMLImageElement>("img[data-hide-on-error]")) {
      img.addEventListener("error", () => {
        img.style.display = "none";
      });
    }
  } catch (err) {
    detail.innerHTML = `<div class="lsr-notice">${escHtml(pageText("error_prefix"))} ${escHtml((err as Error)?.message ?? String(err))}</div>`;
  }
}
