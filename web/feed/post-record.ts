/**
 * What a publishing writes: the post's fields from the stored rating, the post text, the author's
 * profile and the media, for a new post or an update of the user's post of that place.
 */
import { cutText } from "../shared/cut-text.ts";
import { type FeedPostFields, POST_ADDRESS_MAX, POST_MEDIA_MAX, POST_NAME_MAX, POST_TEXT_MAX } from "../shared/feed-post.ts";
import { keylessPhotoAddress } from "../shared/photo-url.ts";
import type { PlaceRating } from "../shared/saved-records.ts";
import { calcScore, getUserStatus, type ScoreCounters } from "../shared/score.ts";

/** One item of the media strip, kept by identity (a late upload finds its own item, or none). */
export interface PublishMediaItem {
  /** What the strip shows: a local object address of a picked file, or the stored address. */
  dataUrl: string;
  /** A picked photo waiting to be encoded and uploaded. */
  file?: File;
  isVideo: boolean;
  /** A picked video whose upload is running. */
  uploading?: boolean;
  /** The stored address, once the medium is in storage. */
  existingUrl?: string;
  /** The running upload of a picked video, settled when it ends either way. */
  upload?: Promise<void>;
}

/** The media a post carries: the first five items, photos and videos apart, in list order. */
export function postMedia(items: readonly PublishMediaItem[]): { photos: string[]; videos: string[] } {
  const photos: string[] = [];
  const videos: string[] = [];
  for (const item of items.slice(0, POST_MEDIA_MAX)) {
    if (!item.existingUrl) continue;
    (item.isVideo ? videos : photos).push(item.existingUrl);
  }
  return { photos, videos };
}

/** The signed-in account as a post names its author. */
export interface PostAuthor {
  uid: string;
  displayName?: string | null;
  email?: string | null;
}

/** The author's profile as far as a post reads it. */
export type AuthorProfile = ScoreCounters & { name?: unknown; avatar?: unknown };

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The author's name: the account's display name, else the profile's name, else the e-mail before the at sign. */
export function authorNameOf(author: PostAuthor, profile: AuthorProfile): string {
  return text(author.displayName) || text(profile.name) || text(author.email).split("@")[0];
}

/** The author's avatar: the profile's emoji, else the first character of the display name, else "?". */
export function authorAvatarOf(author: PostAuthor, profile: AuthorProfile): string {
  return text(profile.avatar) || Array.from(text(author.displayName))[0] || "?";
}

/**
 * The place's picture without the maps key; an address that still names a key (from a host the
 * page does not know as the places service) is left out, as the back end refuses any such address.
 */
function storedPlacePhoto(address: string): string {
  const keyless = keylessPhotoAddress(address);
  return /[?&]key=/.test(keyless) || Array.from(keyless).length > POST_ADDRESS_MAX ? "" : keyless;
}

export interface PostInput {
  rating: PlaceRating;
  /** The text area's content, as typed. */
  text: string;
  author: PostAuthor;
  profile: AuthorProfile;
  media: { photos: string[]; videos: string[] };
  /** Whether the media are written: always for a new post, for an update only when they were edited. */
  withMedia: boolean;
}

/** The fields of the post; the counters and the times are added by the write. */
export function postFields({ rating, text: typed, author, profile, media, withMedia }: PostInput): FeedPostFields {
  const score = calcScore(profile);
  const level = getUserStatus(score);
  const fields: FeedPostFields = {
    uid: author.uid,
    authorName: cutText(authorNameOf(author, profile), POST_NAME_MAX),
    authorAvatar: cutText(authorAvatarOf(author, profile), POST_NAME_MAX),
    authorStatus: `${level.medal} ${level.label}`,
    authorScore: score,
    placeId: rating.placeId ?? "",
    placeName: cutText(text(rating.name), POST_NAME_MAX),
    placeAddress: cutText(text(rating.address), POST_NAME_MAX),
    placePhoto: storedPlacePhoto(text(rating.photo)),
    text: cutText(typed.trim(), POST_TEXT_MAX),
    tags: Array.isArray(rating.tags) ? [...rating.tags] : [],
    scores: { ...(rating.scores ?? {}) },
  };
  if (withMedia) {
    fields.photos = media.photos.filter((a) => a.length <= POST_ADDRESS_MAX);
    fields.videos = media.videos.filter((a) => a.length <= POST_ADDRESS_MAX);
  }
  return fields;
}
