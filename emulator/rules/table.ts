import type { MapValue } from "../documents/values.ts";
import {
  and,
  changesOnly,
  contentTypeIs,
  countersMoveBy,
  type FileFacts,
  isNotOwner,
  isOwner,
  or,
  stampedOnceWithRequestTime,
  stampedWithRequestTime,
  verifiedEmail,
} from "./conditions.ts";
import { buildRules } from "./engine.ts";

/**
 * Who may do what, for every collection and every storage path the app uses. Anything not
 * listed here is refused, and so is every operation a pattern does not grant.
 *
 *   read  = get one document and list (query) documents
 *   write = create, update and delete
 *
 * A query is judged by its own filters: allowed only when they prove the rule for every document
 * it could return (an equality on the owner field, a collection under the caller's own path).
 * A single document is judged on the document. Listeners are checked like reads, again whenever
 * their results change and whenever the socket's user changes.
 * How to add a collection: docs/ARCHITECTURE.md, "Access rules".
 */

/** The profile fields the owner of `users/{uid}` writes as they like. */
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
  "notifSeenAt",
  "createdAt",
];

/** Counters of a profile that other users move when they tip or react; the owner never writes them. */
export const RECEIVED_COUNTERS = ["tipsReceived", "helpfulReceived", "notHelpfulReceived", "strosikReceived"];

/** What the owner writes of the profile: its fields, the creation time stamped once by the server. */
const ownProfileWrite = and(isOwner("uid"), changesOnly(PROFILE_FIELDS), stampedOnceWithRequestTime("createdAt"));

/**
 * App data needs a verified address: an account is held on the sign-in screen until its address
 * is verified, and so are its requests. Only what registration writes before it signs out, the
 * own profile and the consent record, is open to an unverified account.
 */
export const DOCUMENT_RULES = buildRules<MapValue>({
  "users/{uid}": {
    get: or(isOwner("uid"), verifiedEmail),
    list: verifiedEmail,
    create: ownProfileWrite,
    update: or(
      ownProfileWrite,
      // A rating gives its point or takes it back.
      and(isOwner("uid"), verifiedEmail, countersMoveBy(["reviewPoints"], [1, -1])),
      and(isNotOwner("uid"), verifiedEmail, countersMoveBy(RECEIVED_COUNTERS, [1])),
    ),
    delete: and(isOwner("uid"), verifiedEmail),
  },
  "consents/{uid}": {
    create: and(isOwner("uid"), stampedWithRequestTime("consentAt")),
  },
  // The community aggregate of a place: rebuilt by the back end only, read by every signed-in user.
  "placeAggregates/{placeId}": {
    read: verifiedEmail,
  },
  "fcmTokens/{uid}/tokens/{deviceId}": {
    read: and(isOwner("uid"), verifiedEmail),
    write: and(isOwner("uid"), verifiedEmail),
  },
});

export const MiB = 1024 * 1024;
/** Largest upload under a picture path and under a path that may hold videos. */
export const PICTURE_MAX_BYTES = 10 * MiB;
export const VIDEO_MAX_BYTES = 100 * MiB;

/** Storage paths; `maxBytes` caps an upload to the path. Download addresses carry their own token. */
export const STORAGE_RULES = buildRules<FileFacts, { maxBytes: number }>({
  "places/{placeId}/photo.jpg": {
    read: verifiedEmail,
    // One shared copy of a place's photo: made once, never replaced by someone else's upload.
    create: and(verifiedEmail, contentTypeIs("image/")),
    maxBytes: PICTURE_MAX_BYTES,
  },
  "feed/{uid}/{file}": {
    read: verifiedEmail,
    create: and(isOwner("uid"), verifiedEmail, contentTypeIs("image/", "video/")),
    update: and(isOwner("uid"), verifiedEmail, contentTypeIs("image/", "video/")),
    maxBytes: VIDEO_MAX_BYTES,
  },
  "glimps/{uid}/{file}": {
    read: verifiedEmail,
    create: and(isOwner("uid"), verifiedEmail, contentTypeIs("image/", "video/")),
    update: and(isOwner("uid"), verifiedEmail, contentTypeIs("image/", "video/")),
    maxBytes: VIDEO_MAX_BYTES,
  },
});
