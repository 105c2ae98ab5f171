import type { MapValue } from "../documents/values.ts";
import {
  and,
  changesOnly,
  contentTypeIs,
  countersMoveBy,
  type FileFacts,
  isOwner,
  or,
  signedIn,
  stampedWithRequestTime,
} from "./conditions.ts";
import { buildRules } from "./engine.ts";

/**
 * Who may do what, for every collection and every storage path the app uses. Anything not
 * listed here is refused, and so is every operation a pattern does not grant.
 *
 *   read  = get one document and list (query) documents
 *   write = create, update and delete
 *
 * A query is allowed only when the rule allows every document it could return. Listeners are
 * checked like reads, again whenever a document changes and whenever the socket's user changes.
 * How to add a collection: docs/ARCHITECTURE.md, "Access rules".
 */

/** The profile fields the owner of `users/{uid}` writes. */
export const PROFILE_FIELDS = [
  "name",
  "email",
  "city",
  "country",
  "avatar",
  "bio",
  "tasteTags",
  "listsVisibility",
  "reviewsVisibility",
  "reviewPoints",
  "tipsReceived",
  "helpfulReceived",
  "notHelpfulReceived",
  "strosikReceived",
  "notifSeenAt",
];

/** Counters of a profile that other users move when they tip or react. */
export const RECEIVED_COUNTERS = ["tipsReceived", "helpfulReceived", "notHelpfulReceived", "strosikReceived"];

export const DOCUMENT_RULES = buildRules<MapValue>({
  "users/{uid}": {
    read: signedIn,
    create: and(isOwner("uid"), changesOnly(PROFILE_FIELDS)),
    update: or(and(isOwner("uid"), changesOnly(PROFILE_FIELDS)), and(signedIn, countersMoveBy(RECEIVED_COUNTERS, 1))),
    delete: isOwner("uid"),
  },
  "consents/{uid}": {
    create: and(isOwner("uid"), stampedWithRequestTime("consentAt")),
  },
  "fcmTokens/{uid}/tokens/{deviceId}": {
    read: isOwner("uid"),
    write: isOwner("uid"),
  },
});

export const MiB = 1024 * 1024;
/** Largest upload under a picture path and under a path that may hold videos. */
export const PICTURE_MAX_BYTES = 10 * MiB;
export const VIDEO_MAX_BYTES = 100 * MiB;

/** Storage paths; `maxBytes` caps an upload to the path. Download addresses carry their own token. */
export const STORAGE_RULES = buildRules<FileFacts, { maxBytes: number }>({
  "places/{placeId}/photo.jpg": {
    read: signedIn,
    // One shared copy of a place's photo: made once, never replaced by someone else's upload.
    create: and(signedIn, contentTypeIs("image/")),
    maxBytes: PICTURE_MAX_BYTES,
  },
  "feed/{uid}/{file}": {
    read: signedIn,
    create: and(isOwner("uid"), contentTypeIs("image/", "video/")),
    update: and(isOwner("uid"), contentTypeIs("image/", "video/")),
    maxBytes: VIDEO_MAX_BYTES,
  },
  "glimps/{uid}/{file}": {
    read: signedIn,
    create: and(isOwner("uid"), contentTypeIs("image/", "video/")),
    update: and(isOwner("uid"), contentTypeIs("image/", "video/")),
    maxBytes: VIDEO_MAX_BYTES,
  },
});
