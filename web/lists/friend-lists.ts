/**
 * Another user's lists: the overview sheet `feedAuthorListsModal` (the owner's public lists, made
 * at each opening) and the lists sheet `friendListsModal` (one list's places, or the back view of
 * every list the viewer may see). The back end's rules decide what is readable; the views ask only
 * for what the viewer may see, so no read is refused for a hidden list.
 */
import { _fb } from "../core/backend/backend-alias.ts";
import { getVisibility, type UserProfile } from "../core/backend/user-profile.ts";
import { desktopConstrainModal } from "../core/layout/desktop-layout.ts";
import { escAttr, escHtml, mkNavBtn, safeUrl } from "../core/page/markup.ts";
import { showToast } from "../core/page/toast.ts";
import { lang } from "../i18n/lang.ts";
import { pageText } from "../i18n/page-text.ts";
import { pickThreeCountForms } from "../i18n/plural.ts";
import { fillTemplate } from "../i18n/template.ts";
import { photoSrc, placeholderUrl } from "../shared/photo-url.ts";
import type { ListPlaceEntry, ListStatus, PlaceList, PlaceRating } from "../shared/saved-records.ts";
import { readFollowedLists, renderFollowedLists, storeFollowedLists } from "./followed-lists.ts";
import {
  hasMapPlaces,
  listsGuardRefusal,
  morePlaces,
  newestFirst,
  ratingsShown,
  reactionCount,
  STATUS_LINE_KEYS,
  shortAddress,
  statusesShown,
  statusOf,
  type Viewer,
} from "./friend-lists-rules.ts";
import { readableList, readableLists } from "./list-reads.ts";
import { rewardButtonsHtml } from "./list-reward-buttons.ts";
import { setPendingPlace } from "./pending-place.ts";

type Db = NonNullable<Window["_db"]>;
type MapWindow = Window & { _friendListPlacesForMap?: ListPlaceEntry[] | null };

const OVERVIEW_ID = "feedAuthorListsModal";
const byId = (id: string) => document.getElementById(id);

/** The owner's name shown by the lists sheet, read by the detail's back button. */
export let flCurrentName = "";

/** The lists and places the views drew, by id, so that handlers carry ids only. */
const shownLists = new Map<string, PlaceList & { ownerUid: string }>();
const shownPlaces = new Map<string, { placeId: string; name: string; address: string; photo: string }>();

/** Each opening of a sheet and each fill of the lists sheet's body takes a turn; an answer of an earlier turn draws nothing. */
let turn = 0;

/** Takes the next turn; the answer tells whether it is still the latest. */
export function takeSheetTurn(): () => boolean {
  const mine = ++turn;
  return () => mine === turn;
}

// The friends are the friends feature's, read through the page: its code is a script of its own.
const viewerOf = (ownerUid: string): Viewer => ({
  isSelf: window.currentUser?.uid === ownerUid,
  isFriend: (window.getFriends?.() ?? []).some((friend) => friend.uid === ownerUid),
});
const placeCount = (count: number) =>
  `${count}${pickThreeCountForms(count, lang, pageText("list_places_one"), pageText("list_places_few"), pageText("list_places_many"))}`;
const errorText = (err: unknown) => (err as Error)?.message ?? String(err);
const errorCode = (err: unknown) => (err as { code?: string })?.code ?? "";

/** The owner's lists of the given statuses (all when null), each with its id, in the order read. */
export async function readLists(db: Db, ownerUid: string, statuses: readonly ListStatus[] | null): Promise<PlaceList[]> {
  const lists = _fb.collection(db, "users", ownerUid, "lists");
  const snapshots = statuses
    ? await Promise.all(statuses.map((status) => _fb.getDocs(_fb.query(lists, _fb.where("status", "==", status)))))
    : [await _fb.getDocs(lists)];
  return snapshots.flatMap((snapshot) => readableLists(snapshot.docs));
}

/** The owner's profile, or null when it cannot be read. */
async function readProfile(db: Db, uid: string): Promise<UserProfile | null> {
  try {
    const snapshot = await _fb.getDoc(_fb.doc(db, "users", uid));
    return snapshot.exists() ? (snapshot.data() as UserProfile) : null;
  } catch {
    return null;
  }
}

/** A user's card: the owner's lists setting decides, then the overview sheet opens on the public lists. */
export async function openFriendListsModal(ownerUid: string, ownerName: string): Promise<void> {
  const db = window._db;
  if (!window._fbReady || !db || !ownerUid) return;
  const viewer = viewerOf(ownerUid);
  const current = takeSheetTurn();
  if (!viewer.isSelf) {
    // A profile that cannot be read refuses nothing: the rules still guard every list.
    const profile = await readProfile(db, ownerUid);
    if (!current()) return;
    const refusal = profile ? listsGuardRefusal(getVisibility(profile, "lists"), viewer) : null;
    if (refusal) {
      showToast(pageText(refusal));
      return;
    }
  }
  showToast(pageText("friend_lists_loading"));
  try {
    const lists = (await readLists(db, ownerUid, statusesShown("overview", viewer))).filter((list) => statusOf(list) === "public");
    if (!current()) return;
    if (!lists.length) {
      showToast(pageText("friend_lists_none_public"));
      return;
    }
    showFriendListsModal(ownerUid, ownerName, lists);
  } catch (err) {
    console.warn("openFriendListsModal:", errorText(err));
    if (current()) showToast(pageText("friend_lists_load_error"));
  }
}

const isFollowed = (listId: string) => readFollowedLists().some((follow) => follow.id === listId);

const followLabel = (followed: boolean, plus: string, key: "friends_follow" | "friends_follow_list") =>
  followed ? `✓ ${pageText("friends_following")}` : `${plus} ${pageText(key)}`;

/** The overview sheet: one card per list with its follow button; opening it again replaces it. */
export function showFriendListsModal(ownerUid: string, ownerName: string, lists: readonly PlaceList[]): void {
  byId(OVERVIEW_ID)?.remove();
  // The card that opened it would cover it.
  window.closeFriendCard?.();
  for (const list of lists) shownLists.set(list.id, { ...list, ownerUid });
  const sheet = document.createElement("div");
  sheet.id = OVERVIEW_ID;
  sheet.className = "fl-overview";
  sheet.setAttribute("role", "dialog");
  sheet.setAttribute("aria-modal", "true");
  sheet.dataset.ownerName = ownerName;
  const cards = lists
    .map((list) => {
      const followed = isFollowed(list.id);
      const city = list.city ? ` · ${escHtml(list.city)}` : "";
      return (
        `<div class="fl-ov-card"><button type="button" class="fl-ov-open" data-action="flOpenList" data-list-id="${escAttr(list.id)}">` +
        `<span class="fl-ov-name">${escHtml(list.name || pageText("friend_list_default_name"))}</span>` +
        `<span class="fl-ov-meta">${escHtml(placeCount(list.places?.length ?? 0))}${city}</span></button>` +
        `<button type="button" class="fl-follow${followed ? " following" : ""}" data-action="flFollowOverview" data-list-id="${escAttr(list.id)}">${escHtml(followLabel(followed, "➕", "friends_follow"))}</button></div>`
      );
    })
    .join("");
  sheet.innerHTML =
    `<div class="fl-ov-panel"><div class="fl-head"><div class="fl-title">${escHtml(pageText("friends_lists_prefix"))} <span class="fl-accent">${escHtml(ownerName)}</span></div>` +
    `<button type="button" class="fl-close" data-action="closeFriendOverview" aria-label="${escAttr(pageText("close_btn"))}">✕</button></div>` +
    `<div class="fl-ov-body">${cards}</div></div>`;
  sheet.addEventListener("click", (event) => {
    if (event.target === sheet) sheet.remove();
  });
  desktopConstrainModal(sheet);
  document.body.appendChild(sheet);
}

const overviewOwnerName = () => byId(OVERVIEW_ID)?.dataset.ownerName ?? "";

/** An overview card's tap. */
export function flOpenList(listId: string): void {
  const list = shownLists.get(listId);
  if (list) void viewFriendListById(list.ownerUid, listId, list.name || pageText("friend_list_default_name"), overviewOwnerName());
}

/** An overview card's follow button. */
export function flFollowOverview(listId: string, button: Element): void {
  const list = shownLists.get(listId);
  if (list) void window.feedFollowList?.(list.ownerUid, listId, list.name, overviewOwnerName(), button);
}

function setBody(html: string): void {
  const body = byId("flBody");
  if (body) body.innerHTML = html;
}

const spinner = (text: string) => `<div class="fl-loading"><div class="spinner"></div><div>${escHtml(text)}</div></div>`;

/** Shows the lists sheet for the owner's name, with a spinner until its body is filled. */
export function openListsSheet(ownerName: string): void {
  flCurrentName = ownerName;
  const name = byId("flUserName");
  if (name) name.textContent = ownerName;
  setBody(spinner(pageText("friend_lists_loading")));
  const sheet = byId("friendListsModal");
  if (sheet) {
    sheet.classList.add("show");
    sheet.style.display = "";
  }
}

/** A notice alone in the lists sheet's body. */
export const showSheetNotice = (text: string): void => setBody(`<div class="fl-notice">${escHtml(text)}</div>`);

/** Opens the lists sheet on one list of its owner. */
export async function viewFriendListById(ownerUid: string, listId: string, listName: string, ownerName: string): Promise<void> {
  openListsSheet(ownerName);
  await openFriendListDetail(ownerUid, listId, listName);
}

/** Whether the viewer follows the list, on this device or in the back end; a failed read counts as not. */
async function followsList(db: Db, uid: string, listId: string): Promise<boolean> {
  if (isFollowed(listId)) return true;
  try {
    return (await _fb.getDoc(_fb.doc(db, "users", uid, "following", listId))).exists();
  } catch {
    return false;
  }
}

/**
 * The list has gone: when the viewer follows it, it leaves the followed lists (a shared link may open a list
 * nobody follows); none of these steps may fail the view.
 */
async function unfollowRemoved(listId: string): Promise<void> {
  const uid = window.currentUser?.uid;
  const db = window._db;
  if (!uid || !db || !(await followsList(db, uid, listId))) return;
  try {
    await _fb.deleteDoc(_fb.doc(db, "users", uid, "following", listId));
  } catch (err) {
    console.warn("unfollow removed list:", errorText(err));
  }
  const follows = readFollowedLists();
  if (follows.some((follow) => follow.id === listId)) storeFollowedLists(follows.filter((follow) => follow.id !== listId));
  showToast(pageText("list_unfollowed_toast"));
  setTimeout(() => void renderFollowedLists(), 300);
}

function rememberPlace(place: { placeId?: string; name?: string; address?: string; photo?: string }): string {
  const placeId = place.placeId ?? "";
  shownPlaces.set(placeId, { placeId, name: place.name ?? "", address: place.address ?? "", photo: place.photo ?? "" });
  return placeId;
}

function placeCardHtml(place: ListPlaceEntry | PlaceRating, listId: string | null, index: number, withNav: boolean): string {
  const placeId = rememberPlace(place);
  const photo = safeUrl(photoSrc(place.photo ?? "")) || placeholderUrl(72, 72);
  const score = typeof place.avgScore === "number" ? `<div class="fl-score">★ ${escHtml(place.avgScore.toFixed(1))}</div>` : "";
  const nav = withNav ? mkNavBtn(placeId, place.lat, place.lng) : "";
  return (
    `<div class="fl-place" data-action="showDetail" data-place-id="${escAttr(placeId)}">` +
    `<img class="fl-place-photo" alt="" src="${escAttr(photo)}" data-fix-place="${escAttr(placeId)}" data-fix-list="${escAttr(listId ?? "")}" data-fix-index="${index}">` +
    `<div class="fl-place-info"><div class="fl-place-name">${escHtml(place.name)}</div>` +
    `<div class="fl-place-addr">📍 ${escHtml(shortAddress(place.address))}</div>${score}` +
    `<div class="fl-place-actions">${nav}<button type="button" class="mycard-btn" data-action="flToWish" data-place-id="${escAttr(placeId)}">${escHtml(pageText("friend_to_wishlist_btn"))}</button></div></div></div>`
  );
}

/** A place picture that fails is repaired once, with the list and position it came from. */
function repairPhotos(): void {
  for (const img of byId("flBody")?.querySelectorAll<HTMLImageElement>("img[data-fix-place]") ?? []) {
    img.addEventListener(
      "error",
      () => void window.fixPlacePhoto?.(img, img.dataset.fixPlace ?? "", img.dataset.fixList || null, Number(img.dataset.fixIndex)),
      { once: true },
    );
  }
}

/** Fills the lists sheet with one list's detail, whatever its status, as far as the rules let the viewer read it. */
export async function openFriendListDetail(ownerUid: string, listId: string, listName: string): Promise<void> {
  const mine = ++turn;
  setBody(spinner(pageText("loading")));
  const db = window._db;
  try {
    if (!db) throw new Error(pageText("friend_lists_load_error"));
    const snapshot = await _fb.getDoc(_fb.doc(db, "users", ownerUid, "lists", listId));
    if (mine !== turn) return;
    if (!snapshot.exists()) {
      setBody(`<div class="fl-notice">${escHtml(pageText("list_removed_by_owner"))}</div>`);
      await unfollowRemoved(listId);
      return;
    }
    const list = readableList(snapshot.data(), listId);
    if (!list) {
      setBody(`<div class="fl-notice">${escHtml(pageText("friend_list_not_available"))}</div>`);
      return;
    }
    const places = list.places ?? [];
    const status = statusOf(list);
    const city = list.city ? ` · 🏙 ${escHtml(list.city)}` : "";
    const map = hasMapPlaces(places)
      ? `<button type="button" class="fl-btn" data-action="toggleFriendListMap">${escHtml(pageText("list_map_btn"))}</button>`
      : "";
    const up = reactionCount(list.reactions?.up);
    const down = reactionCount(list.reactions?.down);
    const cards = places.length
      ? places.map((place, index) => placeCardHtml(place, listId, index, true)).join("")
      : `<div class="fl-notice">📋 ${escHtml(pageText("list_is_empty"))}</div>`;
    setBody(
      `<button type="button" class="fl-back" data-action="flBackToLists" data-owner-uid="${escAttr(ownerUid)}">${escHtml(fillTemplate(pageText("back_to_lists_of"), { name: flCurrentName }))}</button>` +
        `<h3 class="fl-list-title">${escHtml(listName || list.name)}</h3>` +
        `<div class="fl-meta">📍 ${escHtml(placeCount(places.length))}${city} · ${escHtml(pageText(STATUS_LINE_KEYS[status]))}</div>` +
        `<div class="fl-row">${rewardButtonsHtml(ownerUid, listId, up, down)}${map}</div>` +
        `<div id="friendListMapWrap" class="fl-map" style="display:none"><div id="friendListMapFrame"></div></div>` +
        cards,
    );
    repairPhotos();
    (window as MapWindow)._friendListPlacesForMap = places;
  } catch (err) {
    if (mine !== turn) return;
    // A list made "foodies" or "private" since it was followed: the follow stays, the list is not shown.
    if (errorCode(err) === "permission-denied") {
      setBody(`<div class="fl-notice">${escHtml(pageText("friend_list_not_available"))}</div>`);
      return;
    }
    setBody(`<div class="fl-notice">${escHtml(pageText("error_prefix"))} ${escHtml(errorCode(err) || errorText(err))}</div>`);
  }
}

function backCardHtml(list: PlaceList, ownerUid: string): string {
  shownLists.set(list.id, { ...list, ownerUid });
  const places = list.places ?? [];
  const followed = readFollowedLists().some((follow) => follow.id === list.id);
  const city = list.city ? ` · 🏙 ${escHtml(list.city)}` : "";
  const statusKey = statusOf(list) === "public" ? "friend_list_status_public" : "friend_list_status_foodies";
  const rows = places
    .slice(0, 2)
    .map((place) => {
      const placeId = rememberPlace(place);
      const photo = safeUrl(photoSrc(place.photo ?? "")) || placeholderUrl(36, 36);
      return (
        `<div class="fl-mini"><img class="fl-mini-photo" alt="" src="${escAttr(photo)}" data-placeholder="${escAttr(placeholderUrl(36, 36))}">` +
        `<span class="fl-mini-name">${escHtml(place.name)}</span>` +
        `<button type="button" class="fl-mini-go" data-action="showDetail" data-place-id="${escAttr(placeId)}">→</button></div>`
      );
    })
    .join("");
  const more = morePlaces(places.length);
  return (
    `<div class="fl-card"><div class="fl-card-name">${escHtml(list.name || pageText("friend_list_unnamed"))}</div>` +
    `<div class="fl-meta">📍 ${escHtml(placeCount(places.length))}${city} · <span class="fl-status-${statusOf(list)}">${escHtml(pageText(statusKey))}</span></div>` +
    `<div class="fl-row"><button type="button" class="fl-btn" data-action="flViewPlaces" data-list-id="${escAttr(list.id)}">${escHtml(pageText("friend_view_places_btn"))}</button>` +
    `<button type="button" id="follow-btn-${escAttr(list.id)}" class="fl-follow${followed ? " following" : ""}" data-action="flFollowBackView" data-list-id="${escAttr(list.id)}">${escHtml(followLabel(followed, "＋", "friends_follow_list"))}</button></div>` +
    rows +
    (more ? `<div class="fl-more">${escHtml(fillTemplate(pageText("n_more"), { n: more }))}</div>` : "") +
    `</div>`
  );
}

/** The back view: every list of the owner the viewer may see, newest first, else the owner's rated places. */
export async function loadFriendLists(ownerUid: string, ownerName: string): Promise<void> {
  const mine = ++turn;
  setBody(spinner(pageText("loading")));
  const db = window._db;
  const viewer = viewerOf(ownerUid);
  try {
    if (!db) throw new Error(pageText("friend_lists_load_error"));
    const lists = newestFirst(await readLists(db, ownerUid, statusesShown("backView", viewer)));
    if (mine !== turn) return;
    if (lists.length) {
      setBody(lists.map((list) => backCardHtml(list, ownerUid)).join(""));
    } else {
      const html = await ratedPlacesHtml(db, ownerUid, ownerName, viewer);
      if (mine !== turn) return;
      setBody(html);
      repairPhotos();
    }
    for (const img of byId("flBody")?.querySelectorAll<HTMLImageElement>("img[data-placeholder]") ?? []) {
      img.addEventListener("error", () => (img.src = img.dataset.placeholder ?? ""), { once: true });
    }
  } catch (err) {
    if (mine !== turn) return;
    setBody(
      `<div class="fl-notice">⚠️ ${escHtml(pageText("error_prefix"))} ${escHtml(errorText(err))}<div class="fl-code">${escHtml(errorCode(err))}</div></div>`,
    );
  }
}

async function ratedPlacesHtml(db: Db, ownerUid: string, ownerName: string, viewer: Viewer): Promise<string> {
  const profile = await readProfile(db, ownerUid);
  const ratings = ratingsShown(getVisibility(profile, "reviews"), viewer)
    ? (await _fb.getDocs(_fb.collection(db, "users", ownerUid, "visited"))).docs.map((d) => ({
        ...(d.data() as PlaceRating),
        placeId: d.id,
      }))
    : [];
  if (!ratings.length)
    return `<div class="fl-notice">📋 ${escHtml(fillTemplate(pageText("friend_nothing_yet"), { name: ownerName }))}</div>`;
  return (
    `<div class="fl-heading">${escHtml(fillTemplate(pageText("friend_rated_places_heading"), { n: ratings.length }))}</div>` +
    ratings.map((rating, index) => placeCardHtml(rating, null, index, false)).join("")
  );
}

/** The back view's "see places" button. */
export function flViewPlaces(listId: string): void {
  const list = shownLists.get(listId);
  if (list) void openFriendListDetail(list.ownerUid, listId, list.name);
}

/** The back view's follow button. */
export function flFollowBackView(listId: string, button: Element): void {
  const list = shownLists.get(listId);
  if (list) void window.toggleFollowList?.(list.ownerUid, listId, list.name, flCurrentName, button);
}

/** A place card's wishlist button: the quick-add sheet for that place, without coordinates. */
export function addFriendPlaceToWish(placeId: string, name: string, address: string, photo: string): void {
  setPendingPlace({ placeId, name, address, photo });
  const note = byId("addNote") as HTMLInputElement | null;
  if (note) note.value = "";
  const line = byId("addModalPlace");
  if (line) line.textContent = name;
  byId("addModal")?.classList.add("show");
}

export function flToWish(placeId: string): void {
  const place = shownPlaces.get(placeId);
  if (place) addFriendPlaceToWish(place.placeId, place.name, place.address, place.photo);
}

/** Hides the lists sheet at once, keeping its content until the next opening replaces it. */
export function closeFriendLists(): void {
  const sheet = byId("friendListsModal");
  if (!sheet) return;
  sheet.classList.remove("show");
  sheet.style.display = "none";
  // An answer still on its way belongs to a sheet no longer shown.
  turn++;
}

export const closeFriendOverview = (): void => byId(OVERVIEW_ID)?.remove();
