import { _fb } from "../core/backend/backend-alias.ts";
import { getVisibility, type UserProfile, type Visibility } from "../core/backend/user-profile.ts";
import { showToast } from "../core/page/toast.ts";
import type { PageKey } from "../i18n/dictionary.ts";
import { trStatusLabel, trTag } from "../i18n/display-names.ts";
import { lang } from "../i18n/lang.ts";
import { pageText } from "../i18n/page-text.ts";
import { calcScore, getUserStatus } from "../shared/score.ts";
import { cardAvatar, cardName, type GateVerdict, gateVerdict, tasteMatch } from "./card-rules.ts";
import { isFriend } from "./friends-state.ts";
import { rankPositionOf } from "./rank-count.ts";
import { openReviewsModal } from "./ratings-list.ts";
import { addFriendByUid } from "./send-request.ts";

/**
 * The profile card `friendCardModal`: one element reused for every user. Each opening resets it and
 * fills it from fresh reads; a newer opening supersedes it, and the older one's answers are dropped.
 * Every user text is set as text, never as markup.
 */

type Db = NonNullable<Window["_db"]>;

/** The uid the card shows; its two list buttons act on it. */
let _fcCurrentUid: string | null = null;
let shownName = "";
/** Counts openings: an answer lands only while its opening is the latest. */
let openings = 0;

const byId = (id: string) => document.getElementById(id);
const tx = pageText;

function setText(id: string, text: string): void {
  const element = byId(id);
  if (element) element.textContent = text;
}

function setHidden(id: string, hidden: boolean): void {
  const element = byId(id);
  if (element) element.hidden = hidden;
}

function setButton(id: string, key: PageKey, enabled: boolean): void {
  const button = byId(id) as HTMLButtonElement | null;
  if (!button) return;
  button.textContent = tx(key);
  button.disabled = !enabled;
}

function chips(id: string, tags: readonly string[]): void {
  const box = byId(id);
  if (!box) return;
  box.replaceChildren(
    ...tags.map((tag) => {
      const chip = document.createElement("span");
      chip.className = "fc-chip";
      chip.textContent = trTag(tag, lang);
      return chip;
    }),
  );
}

function resetCard(): void {
  const avatar = byId("fcAvatar");
  if (avatar) {
    avatar.textContent = "…";
    avatar.classList.remove("large");
  }
  setText("fcName", "…");
  setText("fcStatus", "");
  setText("fcCity", "");
  setText("fcPoints", "—");
  setText("fcRank", "—");
  for (const id of ["fcBioWrap", "fcTagsWrap", "fcMatchWrap"]) setHidden(id, true);
  byId("fcActions")?.replaceChildren();
  setButton("fcListsBtn", "view_lists_btn", true);
  setButton("fcReviewsBtn", "view_ratings_btn", true);
}

function actionButton(key: PageKey, enabled: boolean): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = "fc-btn";
  button.textContent = tx(key);
  button.disabled = !enabled;
  byId("fcActions")?.replaceChildren(button);
  return button;
}

/**
 * The request button: sent turns it into "sent" at once; it comes back when the request did not
 * go out. After a failed check of the pending request it keeps its label.
 */
function addButton(uid: string, email: string, keepLabel: boolean): void {
  const button = actionButton("add_to_friends_btn", true);
  button.addEventListener("click", () => {
    if (button.disabled) return;
    button.disabled = true;
    if (!keepLabel) button.textContent = tx("invite_sent_btn");
    void addFriendByUid(uid, encodeURIComponent(email), encodeURIComponent(shownName)).then((sent) => {
      if (sent && !keepLabel) return;
      button.disabled = false;
      button.textContent = tx("add_to_friends_btn");
    });
  });
}

async function fillAction(db: Db, uid: string, me: string, email: string, isCurrent: () => boolean): Promise<void> {
  if (uid === me) return;
  if (isFriend(uid)) {
    actionButton("youre_foodies", false);
    return;
  }
  try {
    // Only the viewer's own request is readable: whether it is pending is one get.
    const pending = await _fb.getDoc(_fb.doc(db, "users", uid, "friendRequests", me));
    if (!isCurrent()) return;
    if (pending.exists()) actionButton("invite_sent_btn", false);
    else addButton(uid, email, false);
  } catch {
    if (isCurrent()) addButton(uid, email, true);
  }
}

const LOCKED: Record<"lists" | "reviews", Record<Exclude<GateVerdict, "open">, PageKey>> = {
  lists: { private: "lists_private", foodies: "lists_foodies_only" },
  reviews: { private: "reviews_private", foodies: "lists_foodies_only" },
};
const BUTTONS = {
  lists: { id: "fcListsBtn", collection: "lists", empty: "no_lists_btn", open: "view_lists_btn" },
  reviews: { id: "fcReviewsBtn", collection: "visited", empty: "no_ratings_btn", open: "view_ratings_btn" },
} as const;

/**
 * One of the two buttons: locked by the gate, else by whether the user has anything the viewer may
 * open; at most one document is read, and of lists only the public ones. A failed read leaves it as it is.
 */
async function fillGatedButton(
  db: Db,
  kind: "lists" | "reviews",
  uid: string,
  verdict: GateVerdict,
  isCurrent: () => boolean,
): Promise<void> {
  const { id, collection, empty, open } = BUTTONS[kind];
  if (verdict !== "open") {
    setButton(id, LOCKED[kind][verdict], false);
    return;
  }
  const source = _fb.collection(db, "users", uid, collection);
  const filters = kind === "lists" ? [_fb.where("status", "==", "public"), _fb.limit(1)] : [_fb.limit(1)];
  try {
    const snapshot = await _fb.getDocs(_fb.query(source, ...filters));
    if (!isCurrent()) return;
    setButton(id, snapshot.empty ? empty : open, !snapshot.empty);
  } catch (err) {
    console.warn(`friend card ${kind}:`, (err as Error)?.message ?? err);
  }
}

/** The position the whole app shows: 1 + the users whose stored score is above the user's own. */
async function fillRank(score: number, isCurrent: () => boolean): Promise<void> {
  try {
    const position = await rankPositionOf(score);
    if (!isCurrent()) return;
    setText("fcRank", `#${position}`);
  } catch (err) {
    console.warn("friend card rank:", (err as Error)?.message ?? err);
  }
}

function fillProfile(uid: string, profile: UserProfile): void {
  shownName = cardName(profile);
  const avatar = cardAvatar(profile.avatar, shownName);
  const avatarBox = byId("fcAvatar");
  if (avatarBox) {
    avatarBox.textContent = avatar.text;
    avatarBox.classList.toggle("large", avatar.large);
  }
  setText("fcName", shownName);
  const score = calcScore(profile);
  const status = getUserStatus(score);
  setText("fcStatus", `${status.medal} ${trStatusLabel(status.label, lang)}`);
  setText("fcCity", profile.city ? `📍 ${profile.city}` : "");
  setText("fcPoints", String(score));
  if (profile.bio) {
    setText("fcBio", profile.bio);
    setHidden("fcBioWrap", false);
  }
  const tags = Array.isArray(profile.tasteTags) ? profile.tasteTags : [];
  if (tags.length) {
    chips("fcTags", tags);
    setHidden("fcTagsWrap", false);
  }
  const match = uid === window.currentUser?.uid ? null : tasteMatch(window.getUserTasteTags?.() ?? [], tags);
  if (match) {
    setText("fcMatchPct", `${match.percent}%`);
    const fill = byId("fcMatchFill");
    if (fill) fill.style.width = `${Math.min(100, match.percent)}%`;
    chips("fcMatchTags", match.shared.slice(0, 6));
    setHidden("fcMatchWrap", false);
  }
}

/** Opens the card for a user and fills it; an opening for another user supersedes this one. */
export async function openFriendCard(uid: string): Promise<void> {
  const me = window.currentUser?.uid;
  const db = window._db;
  const card = byId("friendCardModal");
  if (!me || !db || !window._fbReady || !card || typeof uid !== "string" || !uid) return;
  const opening = ++openings;
  const isCurrent = () => opening === openings && _fcCurrentUid === uid && window.currentUser?.uid === me;
  _fcCurrentUid = uid;
  card.style.display = "flex";
  resetCard();
  try {
    const snapshot = await _fb.getDoc(_fb.doc(db, "users", uid));
    if (!isCurrent()) return;
    if (!snapshot.exists()) {
      showToast(tx("profile_not_found"));
      return;
    }
    const profile = snapshot.data() as UserProfile;
    fillProfile(uid, profile);
    const viewer = { isSelf: uid === me, isFriend: isFriend(uid) };
    const verdict = (setting: Visibility) => gateVerdict(setting, viewer);
    await Promise.all([
      fillRank(calcScore(profile), isCurrent),
      fillAction(db, uid, me, typeof profile.email === "string" ? profile.email : "", isCurrent),
      fillGatedButton(db, "lists", uid, verdict(getVisibility(profile, "lists")), isCurrent),
      fillGatedButton(db, "reviews", uid, verdict(getVisibility(profile, "reviews")), isCurrent),
    ]);
  } catch (err) {
    console.warn("openFriendCard:", (err as Error)?.message ?? err);
    if (isCurrent()) showToast(tx("profile_load_error"));
  }
}

/** Hides the card: without an event always, with one only when the tap landed on the backdrop itself. */
export function closeFriendCard(event?: Event): void {
  const card = byId("friendCardModal");
  if (!card) return;
  if (event && event.target !== card) return;
  card.style.display = "none";
  // Answers still on their way belong to a card no longer shown.
  openings++;
  _fcCurrentUid = null;
}

/** The card's lists button: the user's public lists. */
export function fcOpenLists(): void {
  if (_fcCurrentUid) window.openFriendListsModal?.(_fcCurrentUid, shownName);
}

/** The card's ratings button. */
export function fcOpenReviews(): void {
  if (_fcCurrentUid) void openReviewsModal(_fcCurrentUid, shownName);
}
