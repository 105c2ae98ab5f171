/**
 * Publishing a saved rating as the user's post of its place: all or nothing. The media go to
 * storage first (the first five items; each stored one is remembered on its item, so a retry
 * sends nothing twice), then the post is written, made or updated under its one id. When a
 * re-encoding, an upload or the write fails, nothing is written and the outcome says which.
 * Never throws; the steps are given by an environment, so the flow runs against fakes too.
 */
import { feedPostId, POST_MEDIA_MAX, POST_REACTION_KEYS, type PublishOutcome } from "../shared/feed-post.ts";
import { STORED_PHOTO_TYPE, type StoredMediaType } from "../shared/media-types.ts";
import type { PlaceRating } from "../shared/saved-records.ts";
import { type AuthorProfile, type PostAuthor, type PublishMediaItem, postFields, postMedia } from "./post-record.ts";

export interface PublishEnvironment {
  author(): PostAuthor | null;
  /** The text area's content. */
  text(): string;
  /** The media list as it stands now. */
  items(): readonly PublishMediaItem[];
  mediaEdited(): boolean;
  /** Whether the post of that id exists: one get; rejects when the back end cannot tell. */
  postExists(postId: string): Promise<boolean>;
  /** The author's profile; an empty one when it has none. */
  profile(uid: string): Promise<AuthorProfile>;
  encodePhoto(file: File): Promise<Blob>;
  /** Stores the bytes under the user's media folder and gives the permanent address. */
  upload(uid: string, bytes: Blob, type: StoredMediaType): Promise<string>;
  /** Makes the post (refused by the back end when it exists). */
  create(postId: string, record: Record<string, unknown>): Promise<void>;
  update(postId: string, fields: Record<string, unknown>): Promise<void>;
  /** The back end's time of the write. */
  serverTime(): unknown;
  logPost(placeName: string): void;
  /** Told once when the publishing waits for a video still uploading. */
  waitingForVideo(): void;
  warn(what: string, error: unknown): void;
}

const codeOf = (error: unknown) => (error as { code?: string })?.code ?? "";

/**
 * Waits for the uploads of the videos among the first five items; false when one of them failed
 * (its item has then left the list, and the user was told).
 */
async function videosStored(env: PublishEnvironment): Promise<boolean> {
  let told = false;
  for (;;) {
    const running = env
      .items()
      .slice(0, POST_MEDIA_MAX)
      .filter((item) => item.isVideo && item.uploading && item.upload);
    if (running.length === 0) return true;
    if (!told) env.waitingForVideo();
    told = true;
    await Promise.all(running.map((item) => item.upload));
    if (running.some((item) => !item.existingUrl)) return false;
  }
}

/** Stores every picked photo among the first five items; the failure's outcome when one could not be encoded or sent. */
async function photosStored(env: PublishEnvironment, uid: string): Promise<PublishOutcome | null> {
  for (const item of env.items().slice(0, POST_MEDIA_MAX)) {
    if (item.isVideo || item.existingUrl || !item.file) continue;
    let bytes: Blob;
    try {
      bytes = await env.encodePhoto(item.file);
    } catch (error) {
      env.warn("photo encoding:", error);
      return "encode-failed";
    }
    try {
      item.existingUrl = await env.upload(uid, bytes, STORED_PHOTO_TYPE);
    } catch (error) {
      env.warn("media upload err:", error);
      return "upload-failed";
    }
  }
  return null;
}

export async function runPublish(rating: PlaceRating, env: PublishEnvironment): Promise<PublishOutcome> {
  try {
    const author = env.author();
    if (!author || !rating.placeId) return "nothing";
    if (!(await videosStored(env))) return "upload-failed";
    if (env.text().trim() === "" && env.items().length === 0) return "nothing";

    const postId = feedPostId(author.uid, rating.placeId);
    let exists: boolean;
    try {
      exists = await env.postExists(postId);
    } catch (error) {
      env.warn("existingDoc check:", error);
      return "write-failed";
    }
    const failedMedia = await photosStored(env, author.uid);
    if (failedMedia) return failedMedia;

    const profile = await env.profile(author.uid).catch((error: unknown) => {
      env.warn("author profile:", error);
      return {} as AuthorProfile;
    });
    const media = postMedia(env.items());
    const fieldsFor = (withMedia: boolean) =>
      postFields({ rating, text: env.text(), author, profile, media, withMedia }) as unknown as Record<string, unknown>;
    const update = (withMedia: boolean) => env.update(postId, { ...fieldsFor(withMedia), updatedAt: env.serverTime() });

    try {
      if (exists) {
        await update(env.mediaEdited());
        return "updated";
      }
      try {
        await env.create(postId, {
          ...fieldsFor(true),
          reactions: Object.fromEntries(POST_REACTION_KEYS.map((key) => [key, 0])),
          publishedAt: env.serverTime(),
          updatedAt: env.serverTime(),
        });
      } catch (error) {
        // Another device of the user made the post meanwhile: this publishing updates it instead.
        if (codeOf(error) !== "permission-denied" || !(await env.postExists(postId))) throw error;
        await update(true);
        return "updated";
      }
      env.logPost(rating.name ?? "");
      return "published";
    } catch (error) {
      env.warn("publishToFeed error:", error);
      return "write-failed";
    }
  } catch (error) {
    env.warn("publishToFeed error:", error);
    return "write-failed";
  }
}
