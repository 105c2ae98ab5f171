/**
 * The rating sheet's publishing block on the page: the switch, the text, the media strip, the
 * reading of the user's post of the place, and the publishing the rating save waits for.
 */
import { _fb } from "../core/backend/backend-alias.ts";
import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import { type FeedPost, feedPostId, type PublishOutcome, publishProblemKey } from "../shared/feed-post.ts";
import { encodeStoredPhoto } from "../shared/photo-encoder.ts";
import type { PlaceRating } from "../shared/saved-records.ts";
import { logActivity } from "./activity-log.ts";
import { storageAvailable, uploadPostMedium } from "./media-upload.ts";
import type { AuthorProfile, PublishMediaItem } from "./post-record.ts";
import { type PublishEnvironment, runPublish } from "./publish-post.ts";
import {
  getPublishToFeed,
  mediaEdited,
  publishItems,
  publishSession,
  removePublishItem,
  resetPublishSession,
  setPublishOn,
  setStoredItems,
} from "./publish-state.ts";
import { stripMarkup } from "./publish-strip.ts";

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
const textArea = () => byId<HTMLTextAreaElement>("publishFelieton");
const warn = (what: string, error: unknown) =>
  console.warn(what, (error as { code?: string })?.code ?? "", (error as Error)?.message ?? error);

/** Redraws the media strip from the list. */
export function renderPublishPhotos(): void {
  const wrap = byId("publishPhotosWrap");
  if (wrap) wrap.innerHTML = stripMarkup(publishItems(), pageText("delete_title"), pageText("review_photos_label"));
}

/** The switch, its row and the extra section follow the state. */
function drawSwitch(): void {
  const on = getPublishToFeed();
  byId("publishToggleSwitch")?.classList.toggle("on", on);
  byId("publishToggleRow")?.setAttribute("aria-checked", String(on));
  const extra = byId("publishExtra");
  if (extra) extra.hidden = !on;
}

/** Says in the sheet why the rating was not published; empty hides it. */
export function showPublishProblem(text: string): void {
  const problem = byId("publishProblem");
  if (!problem) return;
  problem.textContent = text;
  problem.hidden = text === "";
}

/** The user's post of the place, by its one id; null when there is none. */
async function readOwnPost(placeId: string): Promise<FeedPost | null> {
  const uid = window.currentUser?.uid;
  const db = window._db;
  if (!uid || !db || !placeId) return null;
  const snapshot = await _fb.getDoc(_fb.doc(db, "feed", feedPostId(uid, placeId)));
  return snapshot.exists() ? (snapshot.data() as FeedPost) : null;
}

/** A stored post's addresses, read defensively: texts of a web address only. */
const addressesOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((a): a is string => typeof a === "string" && /^https?:\/\//.test(a)) : [];

/** Fills the text area with the post's text when it is empty. */
function fillText(post: FeedPost): void {
  const area = textArea();
  if (area && area.value === "" && typeof post.text === "string" && post.text) area.value = post.text;
}

/** The switch row's handler; switching on shows what the user's post of the place holds. */
export function togglePublishToFeed(): void {
  setPublishOn(!getPublishToFeed());
  drawSwitch();
  const placeId = window.getPendingPlace?.()?.placeId;
  if (!getPublishToFeed() || !placeId || !window.currentUser) return;
  const session = publishSession();
  readOwnPost(placeId).then(
    (post) => {
      if (!post || session !== publishSession() || !getPublishToFeed()) return;
      fillText(post);
      byId("publishToggleRow")?.setAttribute("title", pageText("will_update_existing_post"));
      showToast(pageText("loaded_existing_feature"));
    },
    () => {
      // Without an answer the post is looked up again at publishing.
    },
  );
}

/** As the sheet opens: the media of the user's post of the place, which switch publishing on. */
export async function _loadExistingFeedMedia(placeId: string): Promise<void> {
  if (!placeId || !window.currentUser || !window._fbReady) return;
  const session = publishSession();
  try {
    const post = await readOwnPost(placeId);
    if (!post || session !== publishSession()) return;
    const stored: PublishMediaItem[] = [
      ...addressesOf(post.photos).map((url) => ({ dataUrl: url, existingUrl: url, isVideo: false })),
      ...addressesOf(post.videos).map((url) => ({ dataUrl: url, existingUrl: url, isVideo: true })),
    ];
    if (stored.length === 0) return;
    setStoredItems(stored);
    setPublishOn(true);
    drawSwitch();
    renderPublishPhotos();
    fillText(post);
  } catch (error) {
    console.warn("_loadExistingFeedMedia:", (error as Error)?.message ?? error);
  }
}

export function addPublishPhoto(): void {
  byId<HTMLInputElement>("publishPhotoInput")?.click();
}

/** The remove button of a tile, by the tile's position in the strip as drawn. */
export function removePublishPhoto(index: number): void {
  const item = publishItems()[index];
  if (item && removePublishItem(item)) renderPublishPhotos();
}

/** The sheet opens, closes or has published: everything back to its first state. */
export function resetPublishState(): void {
  resetPublishSession();
  const section = byId("publishSection");
  if (section) section.hidden = false;
  drawSwitch();
  byId("publishToggleRow")?.removeAttribute("title");
  const area = textArea();
  if (area) area.value = "";
  showPublishProblem("");
  renderPublishPhotos();
}

/** The page's side of each publishing step. */
function pageEnvironment(hooks: PublishHooks): PublishEnvironment {
  return {
    author: () => window.currentUser ?? null,
    text: () => textArea()?.value ?? "",
    items: publishItems,
    mediaEdited,
    postExists: async (postId) => {
      const db = window._db;
      if (!db) throw new Error("back end not ready");
      return (await _fb.getDoc(_fb.doc(db, "feed", postId))).exists();
    },
    profile: async (uid) => {
      const db = window._db;
      if (!db) return {};
      const snapshot = await _fb.getDoc(_fb.doc(db, "users", uid));
      return (snapshot.exists() ? snapshot.data() : {}) as AuthorProfile;
    },
    encodePhoto: async (file) => (await encodeStoredPhoto(file)).blob,
    upload: uploadPostMedium,
    create: async (postId, record) => {
      const db = window._db;
      if (!db) throw new Error("back end not ready");
      await _fb.setDoc(_fb.doc(db, "feed", postId), record);
    },
    update: async (postId, fields) => {
      const db = window._db;
      if (!db) throw new Error("back end not ready");
      await _fb.updateDoc(_fb.doc(db, "feed", postId), fields);
    },
    serverTime: () => _fb.serverTimestamp(),
    logPost: (placeName) => logActivity("post", { placeName }),
    waitingForVideo: () => hooks.waitingForVideo?.(),
    warn,
  };
}

/** What the rating save lets the publishing tell it while it runs. */
export interface PublishHooks {
  waitingForVideo?: () => void;
}

/**
 * Publishes the stored rating while the switch is on; resolves what it came to, never rejects.
 * When nothing could be written the sheet says why, its text and media kept for the next try.
 */
export async function publishToFeed(rating: PlaceRating, hooks: PublishHooks = {}): Promise<PublishOutcome> {
  if (!getPublishToFeed() || !window.currentUser) return "nothing";
  showPublishProblem("");
  if (!storageAvailable() && publishItems().some((item) => !item.existingUrl)) {
    showPublishProblem(pageText("publish_failed_upload"));
    return "upload-failed";
  }
  const outcome = await runPublish(rating, pageEnvironment(hooks));
  const problem = publishProblemKey(outcome);
  if (problem) showPublishProblem(pageText(problem));
  return outcome;
}

export { getPublishToFeed };
