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
import { calcScore, type ScoreCounters } from "../../web/shared/score.ts";
import type { MapValue } from "../documents/values.ts";
import {
  absent,
  absentAfter,
  addressWithoutKey,
  and,
  CALLER,
  changesOnly,
  contentTypeIs,
  counterOfMovesBy,
  countersMoveBy,
  countersNotAbove,
  type DerivedNumber,
  type DocumentMatch,
  documentAfterIs,
  exists,
  existsAfter,
  type FileFacts,
  fieldIs,
  fieldIsDerived,
  fieldIsOneOf,
  fieldIsParam,
  fieldOf,
  fieldOfAfterIsParam,
  fieldOfIsParam,
  fieldOnlyRemoved,
  isFriendOf,
  isNotOwner,
  isOwner,
  leavesAlone,
  listHoldsCaller,
  listOfHoldsCaller,
  oneCounterInMapMovesBy,
  oneCounterMovesBy,
  or,
  othersCountersInMapMoveBy,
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
  shapeIs,
  stampedOnceWithRequestTime,
  stampedWithRequestTime,
  verifiedEmail,
  writtenDistinctValuesOf,
  writtenFieldAbsent,
  writtenFieldIn,
  writtenFieldIs,
  writtenFieldIsCaller,
  writtenFieldIsNotCaller,
  writtenMapOfListHoldsTexts,
  writtenMapOfListIs,
  writtenMembersAreCallerAndFriends,
  writtenNumber,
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
 * How to add a collection: docs/ARCHITECTURE.md, "Access rules".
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

/** Counters of a profile that other users move when they tip or react; the owner never writes them. */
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
  writtenTextAtMost("bio", BIO_MAX),
  writtenTextMatches("country", COUNTRY_PATTERN),
  writtenDistinctValuesOf("tasteTags", ALL_TAGS),
  writtenFieldIn("listsVisibility", VISIBILITIES),
  writtenFieldIn("reviewsVisibility", VISIBILITIES),
);

/** A friend request and the sender's mirror of it. */
const REQUEST_SHAPE = shapeIs({ uid: "string", name: "string", email: "string", sentAt: "number" });
/** A request, perhaps made by an invitation link: then it carries the link's code, whose owner record names the target. */
const INCOMING_REQUEST_SHAPE = and(
  shapeIs({ uid: "string", name: "string", email: "string", sentAt: "number" }, { viaLink: "boolean", inviteCode: "string" }),
  or(
    and(writtenFieldAbsent("viaLink"), writtenFieldAbsent("inviteCode")),
    and(writtenFieldIs("viaLink", true), fieldOfIsParam("inviteCodeOwners/{doc.inviteCode}", "ownerUid", "target")),
  ),
);
/** One direction of a friendship; the link an invitee writes for the inviter carries no e-mail. */
const LINK_SHAPE = shapeIs({ uid: "string", name: "string", addedAt: "number" }, { email: "string" });
/** The verified owner of an address writes its lookup record: `{uid}` naming itself, keyed by the address in lower case. */
const LOOKUP_WRITE = and(verifiedEmail, paramIsCallerEmail("address"), shapeIs({ uid: "string" }), writtenFieldIsCaller("uid", "uid"));
/** The sender writes its request into another's collection, naming itself as its token says. */
const REQUEST_WRITE = and(
  verifiedEmail,
  isOwner("sender"),
  isNotOwner("target"),
  INCOMING_REQUEST_SHAPE,
  writtenFieldIsCaller("uid", "uid"),
  writtenFieldIsCaller("email", "email"),
);
/** The sender's mirror names the target. */
const MIRROR_WRITE = and(verifiedEmail, isOwner("sender"), fieldIsParam("uid", "target"), REQUEST_SHAPE);
/** A followed list, in the same collection as the friend links and told from them by having no `uid`. */
const LIST_FOLLOW_SHAPE = shapeIs({ id: "string", ownerUid: "string", ownerName: "string", listName: "string", followedAt: "number" });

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
  ),
  and(
    verifiedEmail,
    isOwner("id"),
    isNotOwner("uid"),
    LINK_SHAPE,
    fieldIsParam("uid", "id"),
    writtenFieldIsCaller("email", "email"),
    fieldOf("users/{uid}/friendRequests/{id}", "viaLink", true),
  ),
  and(verifiedEmail, isOwner("uid"), LIST_FOLLOW_SHAPE, fieldIsParam("id", "id")),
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
  fieldIsOneOf("visibility", ["all", "foodies", "none"]),
  writtenFieldIsCaller("followerUid", "uid"),
  paramIsFieldAndCaller("followId", "listId"),
  fieldOfIsParam("users/{caller}/following/{doc.listId}", "ownerUid", "owner"),
  exists("users/{owner}/lists/{doc.listId}"),
);

/** The owner's code record, written once: exactly its four fields, naming the owner. */
const INVITE_CODE_WRITE = and(
  verifiedEmail,
  isOwner("ownerUid"),
  shapeIs({ code: "string", ownerUid: "string", ownerName: "string", created: "number" }),
  writtenFieldIsCaller("ownerUid", "uid"),
);
/** The record that finds the owner by code, written once by the owner under a code of the owner's own form. */
const INVITE_OWNER_WRITE = and(
  verifiedEmail,
  paramIsInviteCodeOfCaller("code"),
  shapeIs({ ownerUid: "string", ownerName: "string", created: "number" }),
  writtenFieldIsCaller("ownerUid", "uid"),
);

/** A saved place the owner writes: its `placeId` is the record's id. */
const ownSavedPlace = and(isOwner("uid"), verifiedEmail, fieldIsParam("placeId", "placeId"));

/** The fields of a rating (`PlaceRating`). */
export const PLACE_RATING_FIELDS = ["placeId", "name", "address", "photo", "lat", "lng", "scores", "tags", "note", "visitedAt", "avgScore"];
/** A rating the owner writes: keyed by its place, of a rating's fields, its picture without the maps key. */
const ownRating = and(ownSavedPlace, changesOnly(PLACE_RATING_FIELDS), addressWithoutKey("photo"));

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
const activityEntry = and(
  verifiedEmail,
  writtenFieldIsCaller("uid", "uid"),
  changesOnly(ACTIVITY_FIELDS),
  stampedWithRequestTime("ts"),
  fieldIsOneOf("type", ACTIVITY_TYPES),
  fieldIsOneOf("visibility", ["all", "foodies"]),
);

/** The copy of a list its owner publishes: "public", while the owner's record exists, reactions no higher than there. */
const publicListCopy = and(
  verifiedEmail,
  ownerFieldIsCaller("ownerUid"),
  fieldIs("status", "public"),
  existsAfter("users/{doc.ownerUid}/lists/{listId}"),
  countersNotAbove(["reactions.up", "reactions.down"], "users/{doc.ownerUid}/lists/{listId}"),
);

/** Who may read one of the owner's lists: the owner; others a public one, a friend a "foodies" one, as the owner's setting allows. */
const listReadable = or(
  isOwner("uid"),
  and(ownerSettingShows("{uid}", "listsVisibility"), or(fieldIs("status", "public"), and(fieldIs("status", "foodies"), isFriendOf("uid")))),
);

/** A reaction: whoever may read the list, the owner too, raises exactly one of its two counts by one, and nothing else. */
const listReaction = and(verifiedEmail, listReadable, oneCounterInMapMovesBy("reactions", ["up", "down"], 1));

/**
 * A tip log entry `{giver}_{receiver}`: the giver writes it whole (create or replace) naming
 * itself and another user, stamped with the server's time, nothing else.
 */
const tipLogWrite = and(
  verifiedEmail,
  paramIsCallerAndField("pairId", "to"),
  writtenFieldIsCaller("from", "uid"),
  writtenFieldIsNotCaller("to"),
  shapeIs({ from: "string", to: "string", at: "timestamp" }),
  stampedWithRequestTime("at"),
);

/** The contest copy of a list: written by its author, for a list of the author's own. */
const contestCopyWrite = and(verifiedEmail, ownerFieldIsCaller("authorUid"), existsAfter("users/{caller}/lists/{listId}"));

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
        and(isNotOwner("uid"), verifiedEmail, oneCounterMovesBy(RECEIVED_COUNTERS, [1], ["score"])),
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
  // Others find an account by its address with one get; nobody lists addresses.
  "emailLookup/{address}": {
    get: verifiedEmail,
    create: LOOKUP_WRITE,
    update: LOOKUP_WRITE,
    delete: and(verifiedEmail, ownerFieldIsCaller("uid")),
  },
  // Written by the sender into the target's collection, naming the sender as its token says.
  "users/{target}/friendRequests/{sender}": {
    get: and(verifiedEmail, or(isOwner("target"), isOwner("sender"))),
    list: and(verifiedEmail, isOwner("target")),
    create: REQUEST_WRITE,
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
  // One code per user; neither collection is listed, and a code once stored never changes.
  "inviteCodes/{ownerUid}": {
    get: and(verifiedEmail, isOwner("ownerUid")),
    create: INVITE_CODE_WRITE,
  },
  "inviteCodeOwners/{code}": {
    get: verifiedEmail,
    create: INVITE_OWNER_WRITE,
  },
  "consents/{uid}": {
    create: and(isOwner("uid"), stampedWithRequestTime("consentAt")),
  },
  // The user's saved places, each record keyed by the place it names; others read the ratings as the owner's ratings visibility lets them.
  "users/{uid}/wishlist/{placeId}": {
    read: and(isOwner("uid"), verifiedEmail),
    create: ownSavedPlace,
    update: ownSavedPlace,
    delete: and(isOwner("uid"), verifiedEmail),
  },
  // Ratings: the owner's; others read them as the owner's reviews visibility says.
  "users/{uid}/visited/{placeId}": {
    read: and(verifiedEmail, or(isOwner("uid"), ownerSettingShows("{uid}", "reviewsVisibility"))),
    create: ownRating,
    update: ownRating,
    delete: and(isOwner("uid"), verifiedEmail),
  },
  // The owner's lists; a reaction moves `reactions` by one, nothing else does.
  // Others read a public list, and a friend a "foodies" one, as the owner's setting allows; a private list is the owner's alone.
  // A follower's get of a deleted list learns that it is gone, so the follow can end.
  "users/{uid}/lists/{listId}": {
    read: or(and(verifiedEmail, readsMissing), and(verifiedEmail, listReadable)),
    create: and(isOwner("uid"), verifiedEmail, leavesAlone(["reactions"])),
    update: or(and(isOwner("uid"), verifiedEmail, leavesAlone(["reactions"])), listReaction),
    delete: and(isOwner("uid"), verifiedEmail),
  },
  // The public copy of a public list: its owner's, while the owner's record exists, never showing more reactions.
  // The list's own status decides what is copied here, and the list search reads every copy, so any verified user reads them.
  "lists/{listId}": {
    read: verifiedEmail,
    create: publicListCopy,
    update: publicListCopy,
    delete: and(verifiedEmail, ownerFieldIsCaller("ownerUid")),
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
  // That a giver has tipped a receiver: written by the giver, never deleted, read by the two it names.
  "tipLog/{pairId}": {
    get: and(verifiedEmail, paramNamesCallerInPair("pairId")),
    create: tipLogWrite,
    update: tipLogWrite,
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
