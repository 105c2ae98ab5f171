/**
 * Following and unfollowing another user's list from the three places that offer it: a result
 * card of the list search, the overview sheet and the back view of the lists sheet. Each writes
 * the user's list follow first, then the device's entry, then the owner's follower record.
 */
import { _fb } from "../core/backend/backend-alias.ts";
import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import { ownerNameOf } from "../shared/list-record.ts";
import { type ListFollow, readFollowedLists, renderFollowedLists, sameFollow, storeFollowedLists } from "./followed-lists.ts";

export type FollowPlace = "search" | "overview" | "backView";

/** The overview sheet's own mark of a followed list; it belongs to the device, not to the account. */
export const feedFollowKey = (listId: string) => `feed_follow_${listId}`;

/** What a follow operation is told: the list, its owner and the button tapped. */
export interface FollowTarget {
  listId: string;
  ownerUid: string;
  listName: string;
  ownerName: string;
  button: Element | null;
}

const FEED_VISIBILITIES = ["all", "foodies", "none"];

/** The follower's feed visibility as the device keeps it; "all" when unset. */
function feedVisibility(): string {
  const stored = localStorage.getItem("zu_feed_visibility");
  return stored && FEED_VISIBILITIES.includes(stored) ? stored : "all";
}

/** The owner's record that the user follows one of the owner's lists: written on follow, deleted on unfollow; never fails. */
export async function syncListFollowerRecord(ownerUid: string, listId: string, wasFollowed: boolean): Promise<void> {
  const user = window.currentUser;
  const db = window._db;
  if (!user || !db || !window._fbReady || !ownerUid || ownerUid === user.uid) return;
  const record = _fb.doc(db, "users", ownerUid, "listFollowers", `${listId}_${user.uid}`);
  try {
    if (wasFollowed) {
      await _fb.deleteDoc(record).catch(() => {});
      return;
    }
    await _fb.setDoc(record, {
      listId,
      followerUid: user.uid,
      // The owner's collection gets the name the owner sees, never the follower's address.
      followerName: ownerNameOf(user) || "Foodie",
      followedAt: Date.now(),
      visibility: feedVisibility(),
    });
  } catch (err) {
    console.warn("list follower record:", (err as Error)?.message ?? err);
  }
}

const BUTTON_FOLLOW_TEXT: Record<FollowPlace, () => string> = {
  search: () => `+ ${pageText("friends_follow")}`,
  overview: () => `+ ${pageText("friends_follow")}`,
  backView: () => `＋ ${pageText("friends_follow_list")}`,
};

function markButton(button: Element | null, place: FollowPlace, followed: boolean): void {
  if (!button) return;
  button.textContent = followed ? `✓ ${pageText("friends_following")}` : BUTTON_FOLLOW_TEXT[place]();
  button.classList.toggle("following", followed);
}

function followToast(place: FollowPlace, followed: boolean, target: FollowTarget): string | null {
  if (place === "backView") {
    const name = `„${target.listName}"`;
    return followed ? `✓ ${pageText("friends_following")} ${name} (${target.ownerName})` : `${pageText("friends_unfollowed")} ${name}`;
  }
  const name = `"${target.listName}"`;
  if (followed) return `✓ ${pageText("friends_following")} ${name}`;
  return place === "overview" ? null : `${pageText("friends_unfollowed")} ${name}`;
}

/** Lists whose follow is being written: a second tap meanwhile starts nothing. */
const inFlight = new Set<string>();

/** The state a tap starts from: the button's mark, or for the back view the device's entry. */
function followedBefore(place: FollowPlace, target: FollowTarget): boolean {
  if (place === "backView") return readFollowedLists().some((entry) => sameFollow(entry, target.listId, target.ownerUid));
  return !!target.button?.classList.contains("following");
}

/**
 * One follow or unfollow: the list follow in the back end first (a failure ends the attempt with
 * nothing changed; the overview sheet says so), then the device's entry, the button and the toast,
 * then the owner's record and, except from the overview sheet, the followed lists redrawn.
 */
export async function toggleFollow(place: FollowPlace, target: FollowTarget): Promise<void> {
  const user = window.currentUser;
  const db = window._db;
  if (!user || !db || !window._fbReady || !target.listId) return;
  const flight = `${target.ownerUid}/${target.listId}`;
  if (inFlight.has(flight)) return;
  inFlight.add(flight);
  try {
    const wasFollowed = followedBefore(place, target);
    const ref = _fb.doc(db, "users", user.uid, "following", target.listId);
    const follow: ListFollow = {
      id: target.listId,
      ownerUid: target.ownerUid,
      ownerName: target.ownerName,
      listName: target.listName,
      followedAt: Date.now(),
    };
    try {
      if (wasFollowed) await _fb.deleteDoc(ref);
      else await _fb.setDoc(ref, follow);
    } catch (err) {
      console.warn("list follow:", (err as Error)?.message ?? err);
      if (place === "overview") showToast(`${pageText("error_prefix")} ${(err as Error)?.message ?? String(err)}`);
      return;
    }
    const device = readFollowedLists();
    const others = device.filter((entry) => !sameFollow(entry, target.listId, target.ownerUid));
    storeFollowedLists(wasFollowed ? others : others.length < device.length ? device : [...device, follow]);
    if (place === "overview") {
      if (wasFollowed) localStorage.removeItem(feedFollowKey(target.listId));
      else localStorage.setItem(feedFollowKey(target.listId), "1");
    }
    markButton(target.button, place, !wasFollowed);
    const toast = followToast(place, !wasFollowed, target);
    if (toast) showToast(toast);
    void syncListFollowerRecord(target.ownerUid, target.listId, wasFollowed);
    if (place !== "overview") void renderFollowedLists();
  } finally {
    inFlight.delete(flight);
  }
}

const asTarget = (listId: string, ownerUid: string, listName: string, ownerName: string, button: unknown): FollowTarget => ({
  listId,
  ownerUid,
  listName: listName ?? "",
  ownerName: ownerName ?? "",
  button: button instanceof Element ? button : null,
});

/** A result card's follow button. */
export const lsrToggleFollow = (listId: string, ownerUid: string, listName: string, ownerName: string, button: unknown) =>
  toggleFollow("search", asTarget(listId, ownerUid, listName, ownerName, button));
/** The overview sheet's follow button. */
export const feedFollowList = (ownerUid: string, listId: string, listName: string, ownerName: string, button: unknown) =>
  toggleFollow("overview", asTarget(listId, ownerUid, listName, ownerName, button));
/** The back view's follow button. */
export const toggleFollowList = (ownerUid: string, listId: string, listName: string, ownerName: string, button: unknown) =>
  toggleFollow("backView", asTarget(listId, ownerUid, listName, ownerName, button));
