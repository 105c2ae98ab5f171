import type { PageKey } from "../i18n/dictionary.ts";

/**
 * A post on the Home feed (`feed/{uid}_{placeId}`): one per user and place, its id made of the
 * two, so that the back end holds that there is only one. Readers rely on the record's fields.
 */

/** The longest post text, in characters: the text area's and the back end's limit. */
export const POST_TEXT_MAX = 5000;
/** Names (the author's, the place's, a level's) and the place's address. */
export const POST_NAME_MAX = 300;
/** One picture or video address. */
export const POST_ADDRESS_MAX = 2000;
/** Photos and videos of one post together. */
export const POST_MEDIA_MAX = 5;

/** The three reaction counters, 0 when the post is made; only reactions move them afterwards. */
export const POST_REACTION_KEYS = ["strosik", "pomocne", "podejrzane"] as const;
export type PostReactions = Record<(typeof POST_REACTION_KEYS)[number], number>;

/** The fields a post's author writes at every publishing; `photos` and `videos` only with its media. */
export interface FeedPostFields {
  uid: string;
  authorName: string;
  authorAvatar: string;
  authorStatus: string;
  authorScore: number;
  placeId: string;
  placeName: string;
  placeAddress: string;
  placePhoto: string;
  text: string;
  photos?: string[];
  videos?: string[];
  tags: string[];
  scores: Record<string, number>;
}

/** The stored post: the fields, the counters and the two server times (as the back end gives them). */
export interface FeedPost extends FeedPostFields {
  photos: string[];
  videos: string[];
  reactions: PostReactions;
  publishedAt: unknown;
  updatedAt: unknown;
}

/** The id of a user's post of a place. */
export const feedPostId = (uid: string, placeId: string): string => `${uid}_${placeId}`;

/**
 * What publishing a rating came to: a post made or updated, nothing to publish (no text, no
 * media), or nothing written because a photo could not be re-encoded, a file not be sent, or the
 * post not be written.
 */
export type PublishOutcome = "published" | "updated" | "nothing" | "encode-failed" | "upload-failed" | "write-failed";

/** Whether the publishing held: a post written, or nothing that needed writing. */
export const publishHeld = (outcome: PublishOutcome): boolean => outcome === "published" || outcome === "updated" || outcome === "nothing";

/** The text that says why a publishing wrote nothing; none for one that held. */
export function publishProblemKey(outcome: PublishOutcome): PageKey | null {
  if (outcome === "encode-failed") return "publish_failed_photo";
  if (outcome === "upload-failed") return "publish_failed_upload";
  if (outcome === "write-failed") return "publish_failed_write";
  return null;
}
