import { DEFAULT_ORGANIZER, GUEST_NAME_MAX, GUEST_NOTE_MAX, MAX_GUESTS, PLACE_TEXT_MAX } from "../../web/events/outing-records.ts";
import { SCORE_CRITERIA } from "../../web/lists/my-screen-view.ts";
import { ALL_TAGS, AVATAR_EMOJIS, BIO_MAX, COUNTRY_PATTERN, VISIBILITIES } from "../../web/settings/profile-vocabulary.ts";
import {
  CHAT_ADDRESS_MAX,
  CHAT_GROUP_MAX_MEMBERS,
  CHAT_GROUP_NAME_MAX,
  CHAT_MESSAGE_TYPES,
  CHAT_NAME_MAX,
  CHAT_PLACE_ID_MAX,
  CHAT_PLACE_TEXT_MAX,
  CHAT_PREVIEW_MAX,
  CHAT_TEXT_MAX,
  SENDER_NAME_FALLBACK,
} from "../../web/shared/chat-limits.ts";
import { POST_ADDRESS_MAX, POST_MEDIA_MAX, POST_NAME_MAX, POST_REACTION_KEYS, POST_TEXT_MAX } from "../../web/shared/feed-post.ts";
import { FILTER_TAGS } from "../../web/shared/filter-tags.ts";
import { mediaFileNamePattern, POST_MEDIA_TYPES, VIDEO_TYPES } from "../../web/shared/media-types.ts";
import {
  ADDRESS_MAX,
  CITY_MAX,
  ID_MAX,
  LIST_NAME_MAX,
  LIST_PLACES_MAX,
  NOTE_MAX,
  PERSON_NAME_MAX,
  PHOTO_ADDRESS_MAX,
  PLACE_NAME_MAX,
  SCORE_MAX,
  SCORE_STEP,
  SEARCH_KEY_CHARS,
  SEARCH_KEYS_MAX,
  TAGS_MAX,
} from "../../web/shared/record-limits.ts";
import { calcScore, type ScoreCounters } from "../../web/shared/score.ts";
import { ADMIN_ROLE } from "../auth/roles.ts";
import type { MapValue } from "../documents/values.ts";
import {
  absent,
  absentAfter,
  addressWithoutKey,
  and,
  CALLER,
  callerNameIn,
  changesOnly,
  contentTypeIs,
  countedToday,
  counterOfMovesBy,
  countersMoveBy,
  countersNotAbove,
  countersStartAtZero,
  type DerivedNumber,
  type DocumentMatch,
  dayCountStepsUpTo,
  deletesMissing,
  documentAfterIs,
  entriesAllAre,
  entriesMatchUids,
  exists,
  existsAfter,
  type FileFacts,
  fieldIs,
  fieldIsDerived,
  fieldIsOneOf,
  fieldIsParam,
  fieldOf,
  fieldOfAfter,
  fieldOfAfterIsParam,
  fieldOfIsParam,
  fieldOnlyRemoved,
  fieldsOfAgree,
  fileNameFitsType,
  hasRole,
  isFriendOf,
  isNotOwner,
  isNumberBetween,
  isOwner,
  isTextOfAtMost,
  isValuesOf,
  leavesAlone,
  listHoldsCaller,
  listOfAfterHoldsParam,
  listOfHoldsCaller,
  listsOfTextsAtMost,
  mapElement,
  or,
  othersCountersInMapMoveBy,
  ownEntryAnswered,
  ownerFieldIsCaller,
  ownerSettingShows,
  ownMapEntrySetTo,
  paramIsCallerAndField,
  paramIsCallerEmail,
  paramIsFieldAndCaller,
  paramIsInviteCodeOfCaller,
  paramIsPairIdOf,
  paramIsPairWithCaller,
  paramMatches,
  paramNamesCallerInPair,
  readsMissing,
  revisionStepsByOne,
  shapeIs,
  sizeFitsType,
  stampedOnceWithRequestTime,
  stampedWithRequestTime,
  verifiedEmail,
  writtenDistinctValuesOf,
  writtenFieldAbsent,
  writtenFieldIn,
  writtenFieldIs,
  writtenFieldIsCaller,
  writtenFieldIsFieldOf,
  writtenListOf,
  writtenMapOfListHoldsTexts,
  writtenMapOfListIs,
  writtenMembersAreCallerAndFriends,
  writtenNumber,
  writtenNumberBetween,
  writtenScoresOf,
  writtenSenderNameOfCaller,
  writtenTextAtMost,
  writtenTextLength,
  writtenTextMatches,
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
 * How to add a collection: emulator/README.md, "Access rules".
 */

/** The profile fields the owner of `users/{uid}` writes as they like. */
export const PROFILE_FIELDS = [
  "name",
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

/**
 * Counters of a profile that other users' tips and reactions move. Neither the owner nor another
 * client writes them: the back end's callables move them in the commit that records the tip or
 * reaction.
 */
export const RECEIVED_COUNTERS = ["tipsReceived", "helpfulReceived", "notHelpfulReceived", "strosikReceived"];

/** Every counter the points score is made of, the older accounts' `tips` among them. */
export const SCORE_COUNTERS = ["reviewPoints", ...RECEIVED_COUNTERS, "tips"];

const hostedCount = (data: string, field: string) => `${data}.get('${field}', 0)`;
/** `calcScore` in the hosted rules language: the tips part, the sum, and 0 below 0. */
function hostedCalcScore(data: string): string {
  const n = (field: string) => hostedCount(data, field);
  const olderTips = `${n("tips")} - ${n("reviewPoints")}`;
  const tipsPart = `(${n("tipsReceived")} > 0 ? ${n("tipsReceived")} : (${olderTips} > 0 ? ${olderTips} : 0))`;
  const sum = `(${tipsPart} + ${n("reviewPoints")} + ${n("helpfulReceived")} - ${n("notHelpfulReceived")} + 2 * ${n("strosikReceived")})`;
  return `(${sum} > 0 ? ${sum} : 0)`;
}

/** The profile's points score, as `calcScore` makes it of the counters. */
export const PROFILE_SCORE: DerivedNumber = {
  inputs: SCORE_COUNTERS,
  compute: (doc) => calcScore(doc as ScoreCounters),
  hosted: hostedCalcScore,
};

/**
 * The profile's stored `score` agrees with its counters after every write that moves one of them,
 * so rankings order and count profiles by it.
 */
const storedScore = fieldIsDerived("score", PROFILE_SCORE);

/**
 * What the owner writes of the profile: its fields, the creation time stamped once by the server,
 * the stored score (checked against the counters). Every signed-in user reads profiles, so the
 * e-mail address of older records and the place a point last named may only be taken out.
 */
const ownProfileWrite = and(
  isOwner("uid"),
  changesOnly([...PROFILE_FIELDS, "email", "score", "pointPlace"]),
  fieldOnlyRemoved("email"),
  fieldOnlyRemoved("pointPlace"),
  stampedOnceWithRequestTime("createdAt"),
  writtenFieldIn("avatar", [...AVATAR_EMOJIS, ""]),
  writtenTextAtMost("name", PERSON_NAME_MAX),
  writtenTextAtMost("city", CITY_MAX),
  writtenTextAtMost("bio", BIO_MAX),
  writtenTextMatches("country", COUNTRY_PATTERN),
  writtenDistinctValuesOf("tasteTags", ALL_TAGS),
  writtenFieldIn("listsVisibility", VISIBILITIES),
  writtenFieldIn("reviewsVisibility", VISIBILITIES),
);

/** The longest e-mail address. */
const EMAIL_MAX = 254;
/** The sizes of the texts a friend request, its mirror and a friend link carry. */
const PERSON_TEXTS = and(writtenTextAtMost("name", PERSON_NAME_MAX), writtenTextAtMost("email", EMAIL_MAX));
/** A friend request and the sender's mirror of it. */
const REQUEST_SHAPE = and(shapeIs({ uid: "string", name: "string", email: "string", sentAt: "number" }), PERSON_TEXTS);
/**
 * A request, perhaps made by an invitation link: then it carries the link's code, which must be
 * the target's current one, so a code its owner replaced lets nobody in.
 */
const INCOMING_REQUEST_SHAPE = and(
  shapeIs({ uid: "string", name: "string", email: "string", sentAt: "number" }, { viaLink: "boolean", inviteCode: "string" }),
  PERSON_TEXTS,
  or(
    and(writtenFieldAbsent("viaLink"), writtenFieldAbsent("inviteCode")),
    and(writtenFieldIs("viaLink", true), writtenFieldIsFieldOf("inviteCode", "inviteCodes/{target}", "code")),
  ),
);
/** How many friend requests a user may send in a UTC day. */
export const FRIEND_REQUESTS_PER_DAY = 50;
const REQUEST_DAY_COUNT = "users/{sender}/dayCounts/friendRequests";
/** One direction of a friendship; the link an invitee writes for the inviter carries no e-mail. */
const LINK_SHAPE = and(shapeIs({ uid: "string", name: "string", addedAt: "number" }, { email: "string" }), PERSON_TEXTS);
/** The verified owner of an address writes its lookup record: `{uid}` naming itself, keyed by the address in lower case. */
const LOOKUP_WRITE = and(verifiedEmail, paramIsCallerEmail("address"), shapeIs({ uid: "string" }), writtenFieldIsCaller("uid", "uid"));
/**
 * The sender writes its request into another's collection, naming itself as its token and its
 * profile say; a new request goes only to an account that has a profile, counted in the sender's
 * day count of requests in the same commit.
 */
const REQUEST_WRITE = and(
  verifiedEmail,
  isOwner("sender"),
  isNotOwner("target"),
  INCOMING_REQUEST_SHAPE,
  writtenFieldIsCaller("uid", "uid"),
  writtenFieldIsCaller("email", "email"),
  writtenFieldIsFieldOf("name", "users/{caller}", "name"),
);
const NEW_REQUEST_WRITE = and(REQUEST_WRITE, exists("users/{target}"), countedToday(REQUEST_DAY_COUNT, "target"));
/** The sender's mirror names the target. */
const MIRROR_WRITE = and(verifiedEmail, isOwner("sender"), fieldIsParam("uid", "target"), REQUEST_SHAPE);
/** A followed list, in the same collection as the friend links and told from them by having no `uid`. */
const LIST_FOLLOW_SHAPE = and(
  shapeIs({ id: "string", ownerUid: "string", ownerName: "string", listName: "string", followedAt: "number" }),
  writtenTextAtMost("ownerName", PERSON_NAME_MAX),
  writtenTextAtMost("listName", LIST_NAME_MAX),
);
/**
 * A list the caller may read, named by the follow's `ownerUid` and its id `{id}`: one of the
 * caller's own, another owner's public list, or a "foodies" one of an owner whose friend link
 * names the caller, as the owner's setting shows them.
 */
const FOLLOWED_LIST_READABLE = or(
  and(writtenFieldIsCaller("ownerUid", "uid"), exists("users/{caller}/lists/{id}")),
  and(
    ownerSettingShows("{doc.ownerUid}", "listsVisibility"),
    or(
      fieldOf("users/{doc.ownerUid}/lists/{id}", "status", "public"),
      and(
        fieldOf("users/{doc.ownerUid}/lists/{id}", "status", "foodies"),
        fieldOf("users/{doc.ownerUid}/following/{caller}", "uid", CALLER),
      ),
    ),
  ),
);

/**
 * A friend link exists only with its owner's consent: the owner writes it while the other's
 * request to the owner is open or the other's link names the owner; `{id}` writes it, with its
 * own token e-mail, while the owner's request to `{id}` is open. A list follow is the owner's alone.
 */
const FOLLOWING_WRITE = or(
  and(
    verifiedEmail,
    isOwner("uid"),
    isNotOwner("id"),
    LINK_SHAPE,
    fieldIsParam("uid", "id"),
    or(exists("users/{uid}/friendRequests/{id}"), fieldOf("users/{id}/following/{uid}", "uid", CALLER)),
  ),
  and(
    verifiedEmail,
    isOwner("id"),
    isNotOwner("uid"),
    LINK_SHAPE,
    fieldIsParam("uid", "id"),
    writtenFieldIsCaller("email", "email"),
    exists("users/{id}/friendRequests/{uid}"),
  ),
  // Joining by an invitation link: while the invitee's request by link to the inviter exists, the
  // invitee writes its own link to the inviter and the inviter's link to itself.
  and(
    verifiedEmail,
    isOwner("uid"),
    isNotOwner("id"),
    LINK_SHAPE,
    fieldIsParam("uid", "id"),
    fieldOf("users/{id}/friendRequests/{uid}", "viaLink", true),
    fieldsOfAgree("users/{id}/friendRequests/{uid}", "inviteCode", "inviteCodes/{id}", "code"),
  ),
  and(
    verifiedEmail,
    isOwner("id"),
    isNotOwner("uid"),
    LINK_SHAPE,
    fieldIsParam("uid", "id"),
    writtenFieldIsCaller("email", "email"),
    fieldOf("users/{uid}/friendRequests/{id}", "viaLink", true),
    fieldsOfAgree("users/{uid}/friendRequests/{id}", "inviteCode", "inviteCodes/{uid}", "code"),
  ),
  and(verifiedEmail, isOwner("uid"), LIST_FOLLOW_SHAPE, fieldIsParam("id", "id"), FOLLOWED_LIST_READABLE),
);

/**
 * The follower's record in the owner's collection, written by the follower only: keyed by the list
 * and the caller, naming the caller, while the caller's follow of that list names the owner and
 * the owner's list exists; never about one's own list.
 */
const LIST_FOLLOWER_WRITE = and(
  verifiedEmail,
  isNotOwner("owner"),
  shapeIs({ listId: "string", followerUid: "string", followerName: "string", followedAt: "number", visibility: "string" }),
  writtenTextAtMost("followerName", PERSON_NAME_MAX),
  fieldIsOneOf("visibility", ["all", "foodies", "none"]),
  writtenFieldIsCaller("followerUid", "uid"),
  paramIsFieldAndCaller("followId", "listId"),
  fieldOfIsParam("users/{caller}/following/{doc.listId}", "ownerUid", "owner"),
  exists("users/{owner}/lists/{doc.listId}"),
);

/**
 * The owner's current code: exactly its four fields, naming the owner by uid and profile name,
 * for a code whose owner record names the owner. A new code replaces the old one.
 */
const INVITE_CODE_WRITE = and(
  verifiedEmail,
  isOwner("ownerUid"),
  shapeIs({ code: "string", ownerUid: "string", ownerName: "string", created: "number" }),
  writtenTextAtMost("ownerName", PERSON_NAME_MAX),
  writtenFieldIsCaller("ownerUid", "uid"),
  writtenFieldIsFieldOf("ownerName", "users/{caller}", "name"),
  fieldOfAfter("inviteCodeOwners/{doc.code}", "ownerUid", CALLER),
);
/** The record that finds the owner by code, written once by the owner under a code of the owner's own form, with its profile name. */
const INVITE_OWNER_WRITE = and(
  verifiedEmail,
  paramIsInviteCodeOfCaller("code"),
  shapeIs({ ownerUid: "string", ownerName: "string", created: "number" }),
  writtenTextAtMost("ownerName", PERSON_NAME_MAX),
  writtenFieldIsCaller("ownerUid", "uid"),
  writtenFieldIsFieldOf("ownerName", "users/{caller}", "name"),
);

/** The tags of a place a user gives it: the rating's vocabulary and the taste vocabulary. */
export const PLACE_TAGS: readonly string[] = [...new Set([...FILTER_TAGS, ...ALL_TAGS])];

/** The place a saved record names, as the places service gave it, of a bounded size. */
const PLACE_TEXTS = and(
  writtenTextAtMost("name", PLACE_NAME_MAX),
  writtenTextAtMost("address", ADDRESS_MAX),
  writtenTextAtMost("photo", PHOTO_ADDRESS_MAX),
  writtenNumberBetween("lat", -90, 90, { nullable: true }),
  writtenNumberBetween("lng", -180, 180, { nullable: true }),
  writtenTextAtMost("note", NOTE_MAX),
  writtenDistinctValuesOf("tags", PLACE_TAGS, TAGS_MAX),
  writtenNumberBetween("avgScore", 0, SCORE_MAX, { nullable: true }),
);

/** A saved place the owner writes: its `placeId` is the record's id. */
const ownSavedPlace = and(isOwner("uid"), verifiedEmail, fieldIsParam("placeId", "placeId"));

/** The fields of a wishlist entry (`WishlistEntry`); older devices' entries carry the place's tags and mean too. */
export const WISHLIST_FIELDS = ["placeId", "name", "address", "photo", "lat", "lng", "note", "addedAt", "tags", "avgScore"];
const ownWish = and(ownSavedPlace, changesOnly(WISHLIST_FIELDS), PLACE_TEXTS, writtenNumberBetween("addedAt", 0, Number.MAX_SAFE_INTEGER));

/** The fields of a rating (`PlaceRating`). */
export const PLACE_RATING_FIELDS = ["placeId", "name", "address", "photo", "lat", "lng", "scores", "tags", "note", "visitedAt", "avgScore"];
/** A rating the owner writes: keyed by its place, of a rating's fields, its picture without the maps key. */
const ownRating = and(
  ownSavedPlace,
  changesOnly(PLACE_RATING_FIELDS),
  addressWithoutKey("photo"),
  PLACE_TEXTS,
  writtenScoresOf("scores", SCORE_CRITERIA, SCORE_MAX, SCORE_STEP),
  writtenNumberBetween("visitedAt", 0, Number.MAX_SAFE_INTEGER),
);

/** A stored number, whole or not (an integral double is tagged); anything else is not a number. */
const numberOf = (value: unknown): number => {
  if (typeof value === "number") return value;
  const tagged = value !== null && typeof value === "object" ? (value as { __dbl__?: unknown }).__dbl__ : undefined;
  return typeof tagged === "number" ? tagged : Number.NaN;
};

/** A complete rating earns its point: every criterion scored above 0 and at least one tag. */
export const COMPLETE_RATING: DocumentMatch = {
  text: "scores every criterion above 0 and has a tag",
  test(doc) {
    const scores = doc.scores;
    const tags = doc.tags;
    if (scores === null || typeof scores !== "object" || Array.isArray(scores)) return false;
    const scored = SCORE_CRITERIA.every((criterion) => numberOf((scores as MapValue)[criterion]) > 0);
    return scored && Array.isArray(tags) && tags.length > 0;
  },
  hosted: (data) =>
    `(${data}.get('scores', null) is map && ${SCORE_CRITERIA.map((c) => `${data}.scores.get('${c}', 0) > 0`).join(" && ")} && ` +
    `${data}.get('tags', null) is list && ${data}.tags.size() > 0)`,
};

/** The record of a place's point, named by the profile write that gives or takes back the point. */
const POINT_RECORD = "users/{uid}/reviewPointPlaces/{doc.pointPlace}";

/**
 * The owner moves its review points by one, and only with the place's point record: +1 creates
 * the record of the place the write names (which did not exist), −1 deletes it. The record's own
 * rule lets it exist only for a complete rating.
 */
const ownReviewPoints = and(
  isOwner("uid"),
  verifiedEmail,
  or(
    and(countersMoveBy(["reviewPoints"], [1], ["score", "pointPlace"]), absent(POINT_RECORD), existsAfter(POINT_RECORD)),
    and(countersMoveBy(["reviewPoints"], [-1], ["score", "pointPlace"]), exists(POINT_RECORD), absentAfter(POINT_RECORD)),
  ),
);

/** A point record is made or deleted only in the commit that moves the points by one and names its place. */
const pointMove = (step: number) =>
  and(
    isOwner("uid"),
    verifiedEmail,
    fieldOfAfterIsParam("users/{uid}", "pointPlace", "placeId"),
    counterOfMovesBy("users/{uid}", "reviewPoints", step),
  );

const pointRecordCreate = and(
  pointMove(1),
  shapeIs({ placeId: "string", at: "timestamp" }),
  fieldIsParam("placeId", "placeId"),
  stampedWithRequestTime("at"),
  documentAfterIs("users/{uid}/visited/{placeId}", COMPLETE_RATING),
);

/** What an activity entry may hold: who wrote it, when, its kind and the fields of its kind. */
export const ACTIVITY_TYPES = ["review", "list_add", "reaction", "post", "friend", "changelog"];
const ACTIVITY_FIELDS = [
  "uid",
  "displayName",
  "avatar",
  "type",
  "visibility",
  "ts",
  "placeId",
  "placeName",
  "listName",
  "feedId",
  "friendName",
  "title",
  "badge",
];
/** The longest text an activity entry carries in any of its fields. */
export const ACTIVITY_TEXT_MAX = 200;
/**
 * An entry names its writer by uid and by the profile's name; a changelog entry is the
 * administrator's alone.
 */
const activityEntry = and(
  verifiedEmail,
  writtenFieldIsCaller("uid", "uid"),
  changesOnly(ACTIVITY_FIELDS),
  stampedWithRequestTime("ts"),
  fieldIsOneOf("type", ACTIVITY_TYPES),
  fieldIsOneOf("visibility", ["all", "foodies"]),
  or(
    fieldIsOneOf(
      "type",
      ACTIVITY_TYPES.filter((type) => type !== "changelog"),
    ),
    hasRole(ADMIN_ROLE),
  ),
  writtenFieldIsFieldOf("displayName", "users/{caller}", "name"),
  ...ACTIVITY_FIELDS.filter((field) => field !== "ts").map((field) => writtenTextAtMost(field, ACTIVITY_TEXT_MAX)),
);

/** One place of a list: the ten stored fields of `StoredListEntry`, each of its type and size. */
const LIST_ENTRY = mapElement(
  "place entries of a list",
  {
    placeId: isTextOfAtMost(ID_MAX),
    name: isTextOfAtMost(PLACE_NAME_MAX),
    address: isTextOfAtMost(ADDRESS_MAX),
    lat: isNumberBetween(-90, 90),
    lng: isNumberBetween(-180, 180),
    tags: isValuesOf(PLACE_TAGS, TAGS_MAX),
    avgScore: isNumberBetween(0, SCORE_MAX, { nullable: true }),
    note: isTextOfAtMost(NOTE_MAX),
    addedAt: isNumberBetween(0, Number.MAX_SAFE_INTEGER),
    photo: isTextOfAtMost(PHOTO_ADDRESS_MAX),
  },
  ["placeId"],
);

/** The fields the owner writes of a list (`PlaceList`), and `revision`, which every save of the owner's record moves by one. */
export const LIST_FIELDS = [
  "id",
  "name",
  "desc",
  "status",
  "slug",
  "places",
  "createdAt",
  "updatedAt",
  "likes",
  "likedBy",
  "isContest",
  "city",
  "active",
  "ownerUid",
  "ownerName",
  "tags",
  "revision",
];
const LIST_SHAPE = and(
  writtenTextAtMost("id", ID_MAX),
  writtenTextAtMost("name", LIST_NAME_MAX),
  writtenTextAtMost("desc", NOTE_MAX),
  writtenFieldIn("status", VISIBILITIES),
  writtenTextAtMost("slug", LIST_NAME_MAX * 2),
  writtenListOf("places", LIST_PLACES_MAX, LIST_ENTRY),
  writtenNumberBetween("createdAt", 0, Number.MAX_SAFE_INTEGER),
  writtenNumberBetween("updatedAt", 0, Number.MAX_SAFE_INTEGER),
  writtenTextAtMost("city", CITY_MAX),
  writtenTextAtMost("ownerName", PERSON_NAME_MAX),
  writtenDistinctValuesOf("tags", PLACE_TAGS),
);

/** What the owner writes of its own list: the list's fields, never `reactions`, each save one revision on. */
const ownListWrite = and(
  isOwner("uid"),
  verifiedEmail,
  leavesAlone(["reactions"]),
  changesOnly(LIST_FIELDS),
  LIST_SHAPE,
  revisionStepsByOne("revision"),
);

/** The search keys of a public copy: every run of one to three characters of its texts. */
const SEARCH_KEY = { text: `search keys of 1 to ${SEARCH_KEY_CHARS} characters`, test: isTextOfAtMost(SEARCH_KEY_CHARS) };

/**
 * The copy of a list its owner publishes, under `{list id}_{owner uid}`, so nobody else writes or
 * blocks it: "public", while the owner's record exists, reactions no higher than there.
 */
const publicListCopy = and(
  verifiedEmail,
  changesOnly([...LIST_FIELDS, "reactions", "searchKeys", "placeCount"]),
  LIST_SHAPE,
  writtenListOf("searchKeys", SEARCH_KEYS_MAX, SEARCH_KEY),
  writtenNumberBetween("placeCount", 0, LIST_PLACES_MAX),
  ownerFieldIsCaller("ownerUid"),
  writtenTextMatches("id", "[0-9a-z]{1,40}"),
  paramIsFieldAndCaller("copyId", "id"),
  fieldIs("status", "public"),
  existsAfter("users/{doc.ownerUid}/lists/{doc.id}"),
  countersNotAbove(["reactions.up", "reactions.down"], "users/{doc.ownerUid}/lists/{doc.id}"),
);

/** Who may read one of the owner's lists: the owner; others a public one, a friend a "foodies" one, as the owner's setting allows. */
const listReadable = or(
  isOwner("uid"),
  and(ownerSettingShows("{uid}", "listsVisibility"), or(fieldIs("status", "public"), and(fieldIs("status", "foodies"), isFriendOf("uid")))),
);

/** The contest copy of a list: written by its author, for a list of the author's own, of a list's shape and its author's name. */
const contestCopyWrite = and(
  verifiedEmail,
  ownerFieldIsCaller("authorUid"),
  existsAfter("users/{caller}/lists/{listId}"),
  changesOnly([...LIST_FIELDS, "reactions", "authorUid", "authorName"]),
  LIST_SHAPE,
  writtenTextAtMost("authorName", PERSON_NAME_MAX),
);

/** The consent record registration writes: the owner's, stamped by the server, the versions agreed to and the browser. */
const CONSENT_WRITE = and(
  isOwner("uid"),
  shapeIs(
    { uid: "string", consentAt: "timestamp" },
    {
      email: "string",
      consentGiven: "boolean",
      policyVersion: "string",
      termsVersion: "string",
      consentAtISO: "string",
      userAgent: "string",
    },
  ),
  fieldIsParam("uid", "uid"),
  stampedWithRequestTime("consentAt"),
  writtenTextAtMost("email", EMAIL_MAX),
  writtenTextAtMost("policyVersion", 20),
  writtenTextAtMost("termsVersion", 20),
  writtenTextAtMost("consentAtISO", 40),
  writtenTextAtMost("userAgent", 200),
);

/** An outing's forms: its id, its local date and time. */
const OUTING_ID_FORM = "ev_[0-9a-z]{4,20}";
const DATE_FORM = "[0-9]{4}-[0-9]{2}-[0-9]{2}";
const TIME_FORM = "([01][0-9]|2[0-3]):[0-5][0-9]";
const GUEST_ENTRIES = entriesMatchUids(
  "guests",
  "guestUids",
  { name: GUEST_NAME_MAX, note: GUEST_NOTE_MAX, statuses: ["pending", "confirmed", "declined"] },
  MAX_GUESTS,
);
const OUTING_SHAPE = shapeIs({
  id: "string",
  placeId: "string",
  placeName: "string",
  placeAddr: "string",
  lat: "number",
  lng: "number",
  websiteUri: "string",
  phone: "string",
  photoUrl: "string",
  openingHours: "array",
  date: "string",
  time: "string",
  dateTs: "number",
  createdBy: "string",
  createdByName: "string",
  status: "string",
  guests: "array",
  guestUids: "array",
  createdAt: "number",
});
const OUTING_PLACE_TEXTS = ["placeId", "placeName", "placeAddr", "websiteUri", "phone"].map((field) =>
  writtenTextAtMost(field, PLACE_TEXT_MAX),
);
const OUTING_WHEN = and(writtenTextMatches("date", DATE_FORM), writtenTextMatches("time", TIME_FORM));
/** A new outing: the caller's, named as its profile says, every guest a pending one without a note. */
const outingCreate = and(
  verifiedEmail,
  OUTING_SHAPE,
  ownerFieldIsCaller("createdBy"),
  callerNameIn("createdByName", DEFAULT_ORGANIZER),
  fieldIsParam("id", "eventId"),
  writtenTextMatches("id", OUTING_ID_FORM),
  fieldIs("photoUrl", ""),
  fieldIs("status", "pending"),
  OUTING_WHEN,
  GUEST_ENTRIES,
  entriesAllAre("guests", { status: "pending", note: "" }, MAX_GUESTS),
  ...OUTING_PLACE_TEXTS,
);
/** The organizer moves the date and time and rewrites the guest list, with its uids beside it. */
const outingEdit = and(
  verifiedEmail,
  ownerFieldIsCaller("createdBy"),
  changesOnly(["date", "time", "dateTs", "guests", "guestUids", "photoUrl"]),
  OUTING_WHEN,
  GUEST_ENTRIES,
  writtenTextAtMost("photoUrl", PLACE_TEXT_MAX),
);
/** A guest answers in its own entry only. */
const guestAnswer = and(verifiedEmail, ownEntryAnswered("guests", "guestUids", ["confirmed", "declined"], GUEST_NOTE_MAX, MAX_GUESTS));
/** The gallery's photo fill, by the organizer or a guest. */
const photoFill = and(
  verifiedEmail,
  or(ownerFieldIsCaller("createdBy"), listHoldsCaller("guestUids")),
  changesOnly(["photoUrl"]),
  writtenTextAtMost("photoUrl", PLACE_TEXT_MAX),
);
const INVITE_SHAPE = and(
  shapeIs(
    {
      eventId: "string",
      placeName: "string",
      placeAddr: "string",
      date: "string",
      time: "string",
      dateTs: "number",
      createdByName: "string",
      createdBy: "string",
      lat: "number",
      lng: "number",
    },
    { createdAt: "number" },
  ),
  writtenTextAtMost("placeName", PLACE_TEXT_MAX),
  writtenTextAtMost("placeAddr", PLACE_TEXT_MAX),
  writtenTextAtMost("createdByName", PLACE_TEXT_MAX),
  writtenTextMatches("date", DATE_FORM),
  writtenTextMatches("time", TIME_FORM),
);
/** The organizer of the outing as the commit leaves it writes the invitation of one of its guests. */
const inviteWrite = and(
  verifiedEmail,
  INVITE_SHAPE,
  fieldIsParam("eventId", "eventId"),
  ownerFieldIsCaller("createdBy"),
  fieldOfAfter("events/{eventId}", "createdBy", CALLER),
  listOfAfterHoldsParam("events/{eventId}", "guestUids", "uid"),
);

/** The fields a chat is created with; a one-to-one chat has no name. */
const CHAT_FIELDS = {
  members: "array",
  memberNames: "map",
  isGroup: "boolean",
  lastMsg: "string",
  lastAt: "number",
  unread: "map",
  createdAt: "number",
} as const;
/**
 * A new chat: the caller first among distinct members, each other one a friend whose link names
 * the caller, every counter 0, no message yet. The hosted rules check the list place by place, so
 * a group holds at most as many members as one request may read friend links.
 */
const newChat = (min: number, max: number) =>
  and(
    verifiedEmail,
    writtenMembersAreCallerAndFriends("members", min, max),
    writtenMapOfListIs("unread", "members", 0, max),
    writtenMapOfListHoldsTexts("memberNames", "members", CHAT_NAME_MAX, max),
    writtenFieldIs("lastMsg", ""),
    writtenFieldAbsent("lastMsgType"),
  );
const newDirectChat = and(
  shapeIs(CHAT_FIELDS),
  writtenFieldIs("isGroup", false),
  paramIsPairIdOf("chatId", "dm_", "members"),
  newChat(2, 2),
);
const newGroupChat = and(
  shapeIs({ ...CHAT_FIELDS, name: "string" }),
  writtenFieldIs("isGroup", true),
  paramMatches("chatId", "group_[0-9a-z]+"),
  writtenTextLength("name", 1, CHAT_GROUP_NAME_MAX),
  newChat(2, CHAT_GROUP_MAX_MEMBERS),
);
/** The summary a message leaves: its preview, type and time, and +1 on every other member's counter. */
const chatSummary = and(
  verifiedEmail,
  listHoldsCaller("members"),
  changesOnly(["lastMsg", "lastMsgType", "lastAt", "unread"]),
  writtenTextAtMost("lastMsg", CHAT_PREVIEW_MAX),
  writtenFieldIn("lastMsgType", CHAT_MESSAGE_TYPES),
  writtenNumber("lastAt"),
  othersCountersInMapMoveBy("unread", "members", 1, CHAT_GROUP_MAX_MEMBERS),
);
/** A message, exactly its type's fields, under the caller's uid and sender name. */
const messageOfType = (type: string, fields: Record<string, "string">) =>
  and(shapeIs({ uid: "string", senderName: "string", type: "string", at: "number", ...fields }), writtenFieldIs("type", type));
const chatMessage = and(
  verifiedEmail,
  listOfHoldsCaller("chats/{chatId}", "members"),
  writtenFieldIsCaller("uid", "uid"),
  writtenSenderNameOfCaller("senderName", SENDER_NAME_FALLBACK),
  writtenTextAtMost("senderName", CHAT_NAME_MAX),
  or(
    and(messageOfType("text", { text: "string" }), writtenTextLength("text", 1, CHAT_TEXT_MAX)),
    and(
      messageOfType("restaurant", { placeId: "string", name: "string", address: "string" }),
      writtenTextLength("placeId", 1, CHAT_PLACE_ID_MAX),
      writtenTextAtMost("name", CHAT_PLACE_TEXT_MAX),
      writtenTextAtMost("address", CHAT_PLACE_TEXT_MAX),
    ),
    and(
      or(
        messageOfType("image", { imageUrl: "string", videoUrl: "string" }),
        messageOfType("video", { imageUrl: "string", videoUrl: "string" }),
      ),
      writtenTextAtMost("imageUrl", CHAT_ADDRESS_MAX),
      writtenTextAtMost("videoUrl", CHAT_ADDRESS_MAX),
    ),
  ),
);

/** A feed post's fields, each of its type; the texts bounded, the picture kept without the maps key. */
const FEED_POST_SHAPE = and(
  shapeIs({
    uid: "string",
    authorName: "string",
    authorAvatar: "string",
    authorStatus: "string",
    authorScore: "number",
    placeId: "string",
    placeName: "string",
    placeAddress: "string",
    placePhoto: "string",
    text: "string",
    photos: "array",
    videos: "array",
    tags: "array",
    scores: "map",
    reactions: "map",
    publishedAt: "timestamp",
    updatedAt: "timestamp",
  }),
  writtenTextAtMost("authorName", POST_NAME_MAX),
  writtenTextAtMost("authorAvatar", POST_NAME_MAX),
  writtenTextAtMost("authorStatus", POST_NAME_MAX),
  writtenTextAtMost("placeId", POST_NAME_MAX),
  writtenTextAtMost("placeName", POST_NAME_MAX),
  writtenTextAtMost("placeAddress", POST_NAME_MAX),
  writtenTextAtMost("placePhoto", POST_ADDRESS_MAX),
  addressWithoutKey("placePhoto"),
  writtenTextAtMost("text", POST_TEXT_MAX),
  listsOfTextsAtMost(["photos", "videos"], POST_MEDIA_MAX, POST_ADDRESS_MAX),
  writtenDistinctValuesOf("tags", [...new Set([...FILTER_TAGS, ...ALL_TAGS])]),
);

/** A user's one post of a place, `{uid}_{placeId}`, made by its author with the counters at 0 and the server's times. */
const feedPostCreate = and(
  verifiedEmail,
  paramIsCallerAndField("postId", "placeId"),
  writtenFieldIsCaller("uid", "uid"),
  FEED_POST_SHAPE,
  countersStartAtZero("reactions", POST_REACTION_KEYS),
  stampedWithRequestTime("publishedAt"),
  stampedWithRequestTime("updatedAt"),
);

/** Published again by its author: the same checks, its place, counters and first time left as they are. */
const feedPostUpdate = and(
  verifiedEmail,
  ownerFieldIsCaller("uid"),
  paramIsCallerAndField("postId", "placeId"),
  leavesAlone(["uid", "placeId", "reactions", "publishedAt"]),
  FEED_POST_SHAPE,
  stampedWithRequestTime("updatedAt"),
);

/**
 * App data needs a verified address: an account is held on the sign-in screen until its address
 * is verified, and so are its requests. Only what registration writes before it signs out, the
 * own profile and the consent record, is open to an unverified account.
 */
export const DOCUMENT_RULES = buildRules<MapValue>({
  "users/{uid}": {
    get: or(isOwner("uid"), verifiedEmail),
    list: verifiedEmail,
    create: and(ownProfileWrite, storedScore),
    update: and(
      or(
        ownProfileWrite,
        // A rating gives its point or takes it back, with the place's point record.
        ownReviewPoints,
      ),
      storedScore,
    ),
    delete: and(isOwner("uid"), verifiedEmail),
  },
  // One record per place whose point the owner holds; the recount repairs them with the server's rights.
  "users/{uid}/reviewPointPlaces/{placeId}": {
    read: and(isOwner("uid"), verifiedEmail),
    create: pointRecordCreate,
    delete: pointMove(-1),
  },
  // Others find an account by its address through the back end's lookup callable, a bounded number a
  // day; a client reads only the record naming itself, and nobody lists them.
  "emailLookup/{address}": {
    get: and(verifiedEmail, ownerFieldIsCaller("uid")),
    create: LOOKUP_WRITE,
    update: LOOKUP_WRITE,
    delete: and(verifiedEmail, ownerFieldIsCaller("uid")),
  },
  // Written by the sender into the target's collection, naming the sender as its token says.
  "users/{target}/friendRequests/{sender}": {
    get: and(verifiedEmail, or(isOwner("target"), isOwner("sender"))),
    list: and(verifiedEmail, isOwner("target")),
    create: NEW_REQUEST_WRITE,
    update: REQUEST_WRITE,
    delete: and(verifiedEmail, or(isOwner("target"), isOwner("sender"))),
  },
  "users/{sender}/sentRequests/{target}": {
    read: and(verifiedEmail, isOwner("sender")),
    create: MIRROR_WRITE,
    update: MIRROR_WRITE,
    // The target tidies the mirror when it accepts or rejects.
    delete: and(verifiedEmail, or(isOwner("sender"), isOwner("target"))),
  },
  // Either side ends a friendship; a list follow is ended by its owner.
  "users/{uid}/following/{id}": {
    read: and(verifiedEmail, isOwner("uid")),
    create: FOLLOWING_WRITE,
    update: FOLLOWING_WRITE,
    delete: and(verifiedEmail, or(isOwner("uid"), and(isOwner("id"), fieldIsParam("uid", "id")))),
  },
  // Who follows the owner's lists: the owner reads them; the follower writes its own and either side deletes it.
  "users/{owner}/listFollowers/{followId}": {
    read: and(verifiedEmail, isOwner("owner")),
    create: LIST_FOLLOWER_WRITE,
    update: LIST_FOLLOWER_WRITE,
    delete: and(verifiedEmail, or(isOwner("owner"), ownerFieldIsCaller("followerUid"))),
  },
  // One current code per user, which its owner may replace; neither collection is listed. An owner
  // record stays as written until its owner deletes it; only the current code lets anyone join.
  "inviteCodes/{ownerUid}": {
    get: and(verifiedEmail, isOwner("ownerUid")),
    create: INVITE_CODE_WRITE,
    update: INVITE_CODE_WRITE,
  },
  "inviteCodeOwners/{code}": {
    get: verifiedEmail,
    create: INVITE_OWNER_WRITE,
    delete: and(verifiedEmail, ownerFieldIsCaller("ownerUid")),
  },
  "consents/{uid}": {
    create: CONSENT_WRITE,
  },
  // The user's saved places, each record keyed by the place it names; others read the ratings as the owner's ratings visibility lets them.
  "users/{uid}/wishlist/{placeId}": {
    read: and(isOwner("uid"), verifiedEmail),
    create: ownWish,
    update: ownWish,
    delete: and(isOwner("uid"), verifiedEmail),
  },
  // Ratings: the owner's; others read them as the owner's reviews visibility says.
  "users/{uid}/visited/{placeId}": {
    read: and(verifiedEmail, or(isOwner("uid"), ownerSettingShows("{uid}", "reviewsVisibility"))),
    create: ownRating,
    update: ownRating,
    delete: and(isOwner("uid"), verifiedEmail),
  },
  // The owner's lists; only the back end's reaction callable moves `reactions`.
  // Others read a public list, and a friend a "foodies" one, as the owner's setting allows; a private list is the owner's alone.
  // A follower's get of a deleted list learns that it is gone, so the follow can end.
  "users/{uid}/lists/{listId}": {
    read: or(and(verifiedEmail, readsMissing), and(verifiedEmail, listReadable)),
    create: ownListWrite,
    update: ownListWrite,
    delete: and(isOwner("uid"), verifiedEmail),
  },
  // That a user reacted to a list, or tipped its owner for it: written by the back end with the
  // counters it moves, read by that user alone.
  "users/{uid}/lists/{listId}/reactions/{reactor}": {
    get: and(verifiedEmail, isOwner("reactor")),
  },
  "users/{uid}/lists/{listId}/tips/{giver}": {
    get: and(verifiedEmail, isOwner("giver")),
  },
  // A user's counts of the day, which hold its daily limits: the friend requests' the user keeps
  // itself, one step with each request; the others the back end's callables keep.
  "users/{uid}/dayCounts/friendRequests": {
    read: and(verifiedEmail, isOwner("uid")),
    create: and(verifiedEmail, isOwner("uid"), dayCountStepsUpTo(FRIEND_REQUESTS_PER_DAY)),
    update: and(verifiedEmail, isOwner("uid"), dayCountStepsUpTo(FRIEND_REQUESTS_PER_DAY)),
  },
  "users/{uid}/dayCounts/{name}": {
    read: and(verifiedEmail, isOwner("uid")),
  },
  // The public copy of a public list: its owner's, keyed by the list and the owner, while the owner's record exists, never showing more reactions.
  // Copies of old, keyed by the list alone, are only deleted by their owners.
  // The list's own status decides what is copied here, and the list search reads every copy, so any verified user reads them.
  "lists/{copyId}": {
    read: verifiedEmail,
    create: publicListCopy,
    update: publicListCopy,
    // A copy that was never written may be "removed" by the owner its id names, as a no-op.
    delete: and(verifiedEmail, or(ownerFieldIsCaller("ownerUid"), and(deletesMissing, paramNamesCallerInPair("copyId")))),
  },
  // A contest list's copy: its author's alone, for a list the author holds.
  "contestLists/{listId}": {
    read: and(verifiedEmail, ownerFieldIsCaller("authorUid")),
    create: contestCopyWrite,
    update: contestCopyWrite,
    delete: and(verifiedEmail, ownerFieldIsCaller("authorUid")),
  },
  // The community aggregate of a place: rebuilt by the back end only, read by every signed-in user.
  "placeAggregates/{placeId}": {
    read: verifiedEmail,
  },
  // Written once by its author, stamped by the server; read by its author until the activity stream reads it.
  "activityFeed/{entryId}": {
    read: and(verifiedEmail, ownerFieldIsCaller("uid")),
    create: activityEntry,
    delete: and(verifiedEmail, ownerFieldIsCaller("uid")),
  },
  // That a giver has tipped a receiver: written by the back end's tip callable, never deleted, read by the two it names.
  "tipLog/{pairId}": {
    get: and(verifiedEmail, paramNamesCallerInPair("pairId")),
  },
  // An outing: its organizer's and its guests' to read (a query proves it by createdBy or by guestUids);
  // a get of a missing one is open, as an invitation may outlive its outing.
  "events/{eventId}": {
    get: and(verifiedEmail, or(readsMissing, ownerFieldIsCaller("createdBy"), listHoldsCaller("guestUids"))),
    list: and(verifiedEmail, or(ownerFieldIsCaller("createdBy"), listHoldsCaller("guestUids"))),
    create: outingCreate,
    update: or(outingEdit, guestAnswer, photoFill),
    delete: and(verifiedEmail, ownerFieldIsCaller("createdBy")),
  },
  // A guest's invitation, written by the organizer, at first only for a friend; the guest answers by deleting it.
  "users/{uid}/eventInvites/{eventId}": {
    read: and(verifiedEmail, isOwner("uid")),
    create: and(inviteWrite, isFriendOf("uid")),
    update: inviteWrite,
    delete: and(verifiedEmail, or(isOwner("uid"), ownerFieldIsCaller("createdBy"), deletesMissing)),
  },
  // A chat is its members' alone: read by a member (a query proves it by `array-contains` of the
  // caller), a missing one-to-one id answered "missing" to either of its two users. Membership,
  // names and the group's fields never change; a member writes the summary of its message or clears
  // its own counter; any member deletes it for all.
  "chats/{chatId}": {
    get: or(and(verifiedEmail, listHoldsCaller("members")), and(verifiedEmail, readsMissing, paramIsPairWithCaller("chatId", "dm_"))),
    list: and(verifiedEmail, listHoldsCaller("members")),
    create: or(newDirectChat, newGroupChat),
    update: or(chatSummary, and(verifiedEmail, listHoldsCaller("members"), ownMapEntrySetTo("unread", 0))),
    delete: and(verifiedEmail, listHoldsCaller("members")),
  },
  // Messages of a chat as it is now: a deleted chat or a non-member admits nobody; never changed.
  "chats/{chatId}/messages/{messageId}": {
    read: and(verifiedEmail, listOfHoldsCaller("chats/{chatId}", "members")),
    create: chatMessage,
    delete: and(verifiedEmail, listOfHoldsCaller("chats/{chatId}", "members")),
  },
  // The Home feed is everyone's; a post is its author's alone to write, one per user and place.
  "feed/{postId}": {
    read: verifiedEmail,
    create: feedPostCreate,
    update: feedPostUpdate,
    delete: and(verifiedEmail, ownerFieldIsCaller("uid")),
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
  // A post's photos and videos: made by their owner, named and sized by their type, never replaced (a post's address keeps its bytes).
  "feed/{uid}/{file}": {
    read: verifiedEmail,
    create: and(
      isOwner("uid"),
      verifiedEmail,
      fileNameFitsType("file", POST_MEDIA_TYPES, mediaFileNamePattern),
      sizeFitsType(POST_MEDIA_TYPES),
    ),
    maxBytes: Math.max(...VIDEO_TYPES.map((type) => type.maxBytes)),
  },
  "glimps/{uid}/{file}": {
    read: verifiedEmail,
    create: and(isOwner("uid"), verifiedEmail, contentTypeIs("image/", "video/")),
    update: and(isOwner("uid"), verifiedEmail, contentTypeIs("image/", "video/")),
    maxBytes: VIDEO_MAX_BYTES,
  },
});
