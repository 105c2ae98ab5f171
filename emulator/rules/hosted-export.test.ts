/*
 * Compares generated rules text with expected text, without evaluating any rule. The large table
 * pairs a condition with a scope built by `at`, passes both to `translate` and expects one exact
 * string. Two further tests send small rule tables through `buildRules` and `hostedDocumentRules`,
 * to see how a condition that cannot be translated and a collection-group query come out. The last
 * block generates each hosted file afresh and compares it with the one on disk. The cases share
 * only constants and helpers, so their order does not matter.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, test } from "vitest";
import { DEPLOY_DIR, HOSTED_RULES_FILES } from "../../scripts/rules-export.ts";
import {
  absent,
  absentAfter,
  and,
  CALLER,
  changesOnly,
  contentTypeIs,
  countedToday,
  counterOfMovesBy,
  countersMoveBy,
  dayCountStepsUpTo,
  documentAfterIs,
  exists,
  existsAfter,
  fieldIs,
  fieldIsDerived,
  fieldIsParam,
  fieldOf,
  fieldOfAfter,
  fieldOfAfterIsParam,
  fieldOnlyRemoved,
  fieldsOfAgree,
  hasRole,
  isFriendOf,
  isNotOwner,
  isOwner,
  nobody,
  or,
  ownerFieldIsCaller,
  ownerSettingShows,
  paramIsCallerEmail,
  paramNamesCallerInPair,
  revisionStepsByOne,
  shapeIs,
  signedIn,
  stampedOnceWithRequestTime,
  stampedWithRequestTime,
  translate,
  verifiedEmail,
  writtenDistinctValuesOf,
  writtenFieldIsCaller,
  writtenFieldIsFieldOf,
  writtenListOf,
  writtenNumberBetween,
  writtenScoresOf,
} from "./conditions.ts";
import { buildRules, type Condition, type Method } from "./engine.ts";
import { hostedDocumentRules } from "./hosted-export.ts";
import { COMPLETE_RATING, PROFILE_SCORE } from "./table.ts";

/** Each word's translation into the hosted rules language, and the committed files against the table. */

const AUTH = "request.auth != null";
/**
 * `$(database)` is plain text here: the rules language fills it in from the `{database}` wildcard
 * of the enclosing match block, while JavaScript fills in only `${...}`. The expected strings
 * below mix the two, so `exists(${DB}/users/$(uid))` becomes
 * `exists(/databases/$(database)/documents/users/$(uid))`, with `$(uid)` left for the hosted
 * engine. Putting braces in place of those round brackets inside a template literal would make
 * JavaScript look for a variable of that name.
 */
const DB = "/databases/$(database)/documents";
/** The hosted test that a write sets the field. */
const SETS = (field: string, method: "create" | "update" = "update") =>
  `(${method === "create" ? "request.resource.data.keys()" : "request.resource.data.diff(resource.data).affectedKeys()"}.hasAny(['${field}']) && request.resource.data.keys().hasAny(['${field}']))`;
/**
 * Builds the scope a condition is translated in: the operation, and the path parameters it may
 * name. A case whose condition uses a parameter other than `uid` must list it, or the translation
 * falls back to "false", as `fieldIsParam("uid", "id")` does under plain `at("get")`. Passing null
 * keeps `params` null instead of making a set, which is the scope `hostedDocumentRules` uses for
 * collection-group queries, where no parameter is known. An empty array would give an empty set
 * instead.
 */
const at = (method: Method, params: string[] | null = ["uid"]) => ({ method, params: params && new Set(params) });

// The same condition can come out differently for each operation, because the data at hand
// differs. A create has no stored document, so its changed fields are simply
// `request.resource.data.keys()`; an update compares both versions through
// `diff(...).affectedKeys()`; a delete writes nothing, so `fieldOnlyRemoved` gives "true" there
// and `dayCountStepsUpTo` gives "false". Fields that may be missing are read with `get(name,
// default)`, since reading a missing field directly is an error in the rules language and would
// fail the condition.
describe("each word in the hosted rules language", () => {
  // Some expected strings are easier to follow with numbers. Day count, limit 50: a stored n of 4
  // from today must become 5, one from an earlier day restarts at 1, and 50 cannot become 51.
  // Halves: 7.5 / 0.5 is 15 and equals its floor, while 7.3 / 0.5 is 14.6 and does not. Stored
  // score: with `tipsReceived` 0, `tips` 10 and `reviewPoints` 4, the tips part is 10 - 4 = 6;
  // adding 4 points, 3 helpful, minus 1 not helpful, plus 2 * 2 strosik gives 16. A total below
  // zero is stored as 0.
  test.each([
    ["signed in", signedIn, at("get"), AUTH],
    ["owner", isOwner("uid"), at("get"), `(${AUTH} && request.auth.uid == uid)`],
    ["owner in a collection group", isOwner("uid"), at("list", null), "false"],
    ["not the owner", isNotOwner("uid"), at("update"), `(${AUTH} && request.auth.uid != uid)`],
    ["verified", verifiedEmail, at("get"), `(${AUTH} && request.auth.token.email_verified == true)`],
    ["role", hasRole("admin"), at("get"), `(${AUTH} && request.auth.token.get('roles', []).hasAny(['admin']))`],
    ["nobody", nobody, at("get"), "false"],
    ["and", and(signedIn, nobody), at("get"), `(${AUTH} && false)`],
    ["or", or(signedIn, nobody), at("get"), `(${AUTH} || false)`],
    ["changes only, create", changesOnly(["a", "b"]), at("create"), "request.resource.data.keys().hasOnly(['a', 'b'])"],
    ["changes only, update", changesOnly(["a"]), at("update"), "request.resource.data.diff(resource.data).affectedKeys().hasOnly(['a'])"],
    [
      "counters by steps",
      countersMoveBy(["n"], [1, -1]),
      at("update"),
      "(request.resource.data.diff(resource.data).affectedKeys().size() > 0 && request.resource.data.diff(resource.data).affectedKeys().hasOnly(['n']) && " +
        "(!(request.resource.data.diff(resource.data).affectedKeys().hasAny(['n'])) || (request.resource.data.get('n', null) is int && resource.data.get('n', 0) is int && " +
        "(request.resource.data.get('n', 0) - resource.data.get('n', 0)) in [1, -1])))",
    ],
    ["counters on create", countersMoveBy(["n"], [1]), at("create"), "false"],
    ["request time", stampedWithRequestTime("at"), at("create"), "request.resource.data.at == request.time"],
    [
      "stamped once, create",
      stampedOnceWithRequestTime("at"),
      at("create"),
      "(!(request.resource.data.keys().hasAny(['at'])) || request.resource.data.at == request.time)",
    ],
    [
      "owner field, update",
      ownerFieldIsCaller("o"),
      at("update"),
      `(${AUTH} && resource.data.o == request.auth.uid && request.resource.data.o == request.auth.uid)`,
    ],
    ["owner field, list", ownerFieldIsCaller("o"), at("list"), `(${AUTH} && resource.data.o == request.auth.uid)`],
    ["a field's value, list", fieldIs("status", "public"), at("list"), "(resource.data.status == 'public')"],
    ["a quote in a value", fieldIs("s", "it's"), at("get"), "(resource.data.s == 'it\\'s')"],
    ["exists", exists("users/{uid}/following/{caller}"), at("get"), `exists(${DB}/users/$(uid)/following/$(request.auth.uid))`],
    [
      "exists after, a pair id",
      existsAfter("tipLog/{caller}_{uid}"),
      at("create"),
      `existsAfter(${DB}/tipLog/$(request.auth.uid + '_' + uid))`,
    ],
    ["exists, a document field", exists("users/{doc.ownerUid}"), at("create"), `exists(${DB}/users/$(request.resource.data.ownerUid))`],
    ["exists, a parameter out of scope", exists("users/{uid}"), at("list", null), "false"],
    [
      "a field of another document",
      fieldOf("users/{uid}/following/{caller}", "uid", CALLER),
      at("get"),
      `(exists(${DB}/users/$(uid)/following/$(request.auth.uid)) && get(${DB}/users/$(uid)/following/$(request.auth.uid)).data.get('uid', null) in [request.auth.uid])`,
    ],
    [
      "a field after the commit",
      fieldOfAfter("marks/{uid}", "n", 1, 2),
      at("update"),
      `(existsAfter(${DB}/marks/$(uid)) && getAfter(${DB}/marks/$(uid)).data.get('n', null) in [1, 2])`,
    ],
    [
      "an owner's visibility",
      ownerSettingShows("{uid}", "listsVisibility"),
      at("get"),
      `(!exists(${DB}/users/$(uid)) || get(${DB}/users/$(uid)).data.get('listsVisibility', 'public') in ['public', ''] || ` +
        `(${AUTH} && get(${DB}/users/$(uid)).data.get('listsVisibility', 'public') == 'foodies' && exists(${DB}/users/$(uid)/following/$(request.auth.uid)) && ` +
        `get(${DB}/users/$(uid)/following/$(request.auth.uid)).data.get('uid', null) == request.auth.uid))`,
    ],
    [
      "a field is a parameter, update",
      fieldIsParam("uid", "id"),
      at("update", ["id"]),
      "(resource.data.uid == id && request.resource.data.uid == id)",
    ],
    ["a field is a parameter out of scope", fieldIsParam("uid", "id"), at("get"), "false"],
    ["the written uid", writtenFieldIsCaller("uid", "uid"), at("create"), `(${AUTH} && request.resource.data.uid == request.auth.uid)`],
    [
      "the written e-mail",
      writtenFieldIsCaller("email", "email"),
      at("update"),
      `(${AUTH} && request.resource.data.email == request.auth.token.email)`,
    ],
    [
      "the caller's address",
      paramIsCallerEmail("address"),
      at("create", ["address"]),
      `(${AUTH} && address == request.auth.token.email.lower())`,
    ],
    ["only removed, create", fieldOnlyRemoved("email"), at("create"), "!(request.resource.data.keys().hasAny(['email']))"],
    [
      "only removed, update",
      fieldOnlyRemoved("email"),
      at("update"),
      "(!(request.resource.data.diff(resource.data).affectedKeys().hasAny(['email'])) || !(request.resource.data.keys().hasAny(['email'])))",
    ],
    ["only removed, delete", fieldOnlyRemoved("email"), at("delete"), "true"],
    [
      "a shape",
      shapeIs({ uid: "string", at: "number" }, { ok: "boolean" }),
      at("create"),
      "(request.resource.data.keys().hasAll(['uid', 'at']) && request.resource.data.keys().hasOnly(['uid', 'at', 'ok']) && " +
        "request.resource.data.uid is string && request.resource.data.at is number && (!(request.resource.data.keys().hasAny(['ok'])) || request.resource.data.ok is bool))",
    ],
    [
      "an id naming the caller in a pair",
      paramNamesCallerInPair("pairId"),
      at("get", ["pairId"]),
      `(${AUTH} && (pairId.matches(request.auth.uid + '_.+') || pairId.matches('.+_' + request.auth.uid)))`,
    ],
    [
      "a timestamp in a shape",
      shapeIs({ at: "timestamp" }),
      at("create"),
      "(request.resource.data.keys().hasAll(['at']) && request.resource.data.keys().hasOnly(['at']) && request.resource.data.at is timestamp)",
    ],
    [
      "a friend of the owner",
      isFriendOf("uid"),
      at("get"),
      `(exists(${DB}/users/$(uid)/following/$(request.auth.uid)) && get(${DB}/users/$(uid)/following/$(request.auth.uid)).data.get('uid', null) in [request.auth.uid])`,
    ],
    [
      "a day count of the commit naming a parameter",
      countedToday("users/{sender}/dayCounts/friendRequests", "target"),
      at("create", ["sender", "target"]),
      `(existsAfter(${DB}/users/$(sender)/dayCounts/friendRequests) && getAfter(${DB}/users/$(sender)/dayCounts/friendRequests).data.get('last', null) == target && ` +
        `(!exists(${DB}/users/$(sender)/dayCounts/friendRequests) || getAfter(${DB}/users/$(sender)/dayCounts/friendRequests).data.get('day', null) != get(${DB}/users/$(sender)/dayCounts/friendRequests).data.get('day', null) || ` +
        `getAfter(${DB}/users/$(sender)/dayCounts/friendRequests).data.get('n', null) != get(${DB}/users/$(sender)/dayCounts/friendRequests).data.get('n', null)))`,
    ],
    [
      "a day count's step, update",
      dayCountStepsUpTo(50),
      at("update"),
      "(request.resource.data.keys().hasOnly(['day', 'n', 'last']) && request.resource.data.keys().hasAll(['day', 'n', 'last']) && " +
        "request.resource.data.day == math.floor(request.time.toMillis() / 86400000) && request.resource.data.n is int && " +
        "request.resource.data.n == (resource.data.get('day', null) == math.floor(request.time.toMillis() / 86400000) && resource.data.get('n', null) is int ? resource.data.n : 0) + 1 && " +
        "request.resource.data.n <= 50 && request.resource.data.last is string)",
    ],
    ["a day count's step, delete", dayCountStepsUpTo(50), at("delete"), "false"],
    [
      "a written field taken from another document",
      writtenFieldIsFieldOf("name", "users/{caller}", "name"),
      at("create"),
      `(existsAfter(${DB}/users/$(request.auth.uid)) && getAfter(${DB}/users/$(request.auth.uid)).data.get('name', null) is string && ` +
        `request.resource.data.get('name', null) == getAfter(${DB}/users/$(request.auth.uid)).data.get('name', null))`,
    ],
    [
      "two other documents agreeing",
      fieldsOfAgree("users/{id}/friendRequests/{uid}", "inviteCode", "inviteCodes/{id}", "code"),
      at("create", ["uid", "id"]),
      `(exists(${DB}/users/$(id)/friendRequests/$(uid)) && exists(${DB}/inviteCodes/$(id)) && ` +
        `get(${DB}/users/$(id)/friendRequests/$(uid)).data.get('inviteCode', null) is string && ` +
        `get(${DB}/users/$(id)/friendRequests/$(uid)).data.get('inviteCode', null) == get(${DB}/inviteCodes/$(id)).data.get('code', null))`,
    ],
    [
      "a number in a range, or null",
      writtenNumberBetween("lat", -90, 90, { nullable: true }),
      at("update"),
      `(!${SETS("lat")} || (request.resource.data.lat == null || (request.resource.data.lat is number && request.resource.data.lat >= -90 && request.resource.data.lat <= 90)))`,
    ],
    [
      "scores of exactly the criteria, in halves",
      writtenScoresOf("scores", ["a", "b"], 10, 0.5),
      at("create"),
      `(!${SETS("scores", "create")} || (request.resource.data.scores is map && request.resource.data.scores.keys().hasAll(['a', 'b']) && ` +
        "request.resource.data.scores.keys().hasOnly(['a', 'b']) && " +
        "(request.resource.data.scores['a'] is number && request.resource.data.scores['a'] >= 0 && request.resource.data.scores['a'] <= 10 && " +
        "math.floor(request.resource.data.scores['a'] / 0.5) == request.resource.data.scores['a'] / 0.5) && " +
        "(request.resource.data.scores['b'] is number && request.resource.data.scores['b'] >= 0 && request.resource.data.scores['b'] <= 10 && " +
        "math.floor(request.resource.data.scores['b'] / 0.5) == request.resource.data.scores['b'] / 0.5)))",
    ],
    [
      "values of a vocabulary, at most so many",
      writtenDistinctValuesOf("tags", ["a", "b"], 20),
      at("update"),
      `(!${SETS("tags")} || (request.resource.data.tags is list && request.resource.data.tags.size() <= 20 && ` +
        "request.resource.data.tags.toSet().size() == request.resource.data.tags.size() && request.resource.data.tags.hasOnly(['a', 'b'])))",
    ],
    [
      "a list of bounded size (its elements are beyond the hosted language)",
      writtenListOf("places", 200, { text: "entries", test: () => true }),
      at("update"),
      `(!${SETS("places")} || (request.resource.data.places is list && request.resource.data.places.size() <= 200))`,
    ],
    [
      "a revision, update",
      revisionStepsByOne("revision"),
      at("update"),
      "(request.resource.data.get('revision', null) is int && request.resource.data.get('revision', 0) == resource.data.get('revision', 0) + 1)",
    ],
    [
      "a revision, create",
      revisionStepsByOne("revision"),
      at("create"),
      "(!(request.resource.data.keys().hasAny(['revision'])) || request.resource.data.revision == 1)",
    ],
    [
      "counters with another field beside them",
      countersMoveBy(["n"], [1], ["score"]),
      at("update"),
      "(request.resource.data.diff(resource.data).affectedKeys().hasAny(['n']) && request.resource.data.diff(resource.data).affectedKeys().hasOnly(['n', 'score']) && " +
        "(!(request.resource.data.diff(resource.data).affectedKeys().hasAny(['n'])) || (request.resource.data.get('n', null) is int && resource.data.get('n', 0) is int && " +
        "(request.resource.data.get('n', 0) - resource.data.get('n', 0)) in [1])))",
    ],
    ["absent, a document field", absent("marks/{doc.placeId}"), at("update"), `!exists(${DB}/marks/$(request.resource.data.placeId))`],
    ["absent after the commit", absentAfter("marks/{uid}"), at("update"), `!existsAfter(${DB}/marks/$(uid))`],
    [
      "a field after the commit is a parameter",
      fieldOfAfterIsParam("users/{uid}", "pointPlace", "placeId"),
      at("create", ["uid", "placeId"]),
      `(existsAfter(${DB}/users/$(uid)) && getAfter(${DB}/users/$(uid)).data.get('pointPlace', null) == placeId)`,
    ],
    [
      "a counter of another document moves by a step",
      counterOfMovesBy("users/{uid}", "n", -1),
      at("delete"),
      `(existsAfter(${DB}/users/$(uid)) && getAfter(${DB}/users/$(uid)).data.get('n', null) is int && ` +
        `(exists(${DB}/users/$(uid)) ? get(${DB}/users/$(uid)).data.get('n', 0) : 0) is int && ` +
        `getAfter(${DB}/users/$(uid)).data.get('n', null) == (exists(${DB}/users/$(uid)) ? get(${DB}/users/$(uid)).data.get('n', 0) : 0) + -1)`,
    ],
    [
      "a complete rating after the commit",
      documentAfterIs("r/{uid}", COMPLETE_RATING),
      at("create"),
      `(existsAfter(${DB}/r/$(uid)) && (getAfter(${DB}/r/$(uid)).data.get('scores', null) is map && ` +
        ["Jedzenie", "Obsługa", "Cena/jakość", "Klimat", "Parking", "Kreatywność"]
          .map((c) => `getAfter(${DB}/r/$(uid)).data.scores.get('${c}', 0) > 0`)
          .join(" && ") +
        ` && getAfter(${DB}/r/$(uid)).data.get('tags', null) is list && getAfter(${DB}/r/$(uid)).data.tags.size() > 0))`,
    ],
    [
      "the stored score, update",
      fieldIsDerived("score", PROFILE_SCORE),
      at("update"),
      "(!(request.resource.data.diff(resource.data).affectedKeys().hasAny(['score', 'reviewPoints', 'tipsReceived', 'helpfulReceived', 'notHelpfulReceived', 'strosikReceived', 'tips'])) || " +
        "(request.resource.data.get('score', null) is int && request.resource.data.get('score', null) == " +
        "(((request.resource.data.get('tipsReceived', 0) > 0 ? request.resource.data.get('tipsReceived', 0) : " +
        "(request.resource.data.get('tips', 0) - request.resource.data.get('reviewPoints', 0) > 0 ? request.resource.data.get('tips', 0) - request.resource.data.get('reviewPoints', 0) : 0)) + " +
        "request.resource.data.get('reviewPoints', 0) + request.resource.data.get('helpfulReceived', 0) - request.resource.data.get('notHelpfulReceived', 0) + 2 * request.resource.data.get('strosikReceived', 0)) > 0 ? " +
        "((request.resource.data.get('tipsReceived', 0) > 0 ? request.resource.data.get('tipsReceived', 0) : " +
        "(request.resource.data.get('tips', 0) - request.resource.data.get('reviewPoints', 0) > 0 ? request.resource.data.get('tips', 0) - request.resource.data.get('reviewPoints', 0) : 0)) + " +
        "request.resource.data.get('reviewPoints', 0) + request.resource.data.get('helpfulReceived', 0) - request.resource.data.get('notHelpfulReceived', 0) + 2 * request.resource.data.get('strosikReceived', 0)) : 0)))",
    ],
    ["the stored score, delete", fieldIsDerived("score", PROFILE_SCORE), at("delete"), "true"],
    [
      "a file's type",
      contentTypeIs("image/", "video/"),
      at("create"),
      "(request.resource.contentType.matches('image/.*') || request.resource.contentType.matches('video/.*'))",
    ],
  ] as [string, Condition<never>, ReturnType<typeof at>, string][])("%s", (_name, condition, scope, expected) => {
    // The match is exact, down to spaces and brackets, so a rewording in conditions.ts that means
    // the same still fails here and needs its expected string updated. The outer brackets matter:
    // conditions are nested inside `and` and `or`, and the exporter may append ` && ` and a size
    // limit. Without them, `a || b` followed by ` && c` would be read as `a || (b && c)`, and the
    // limit would no longer bind the first branch.
    expect(translate(condition, scope)).toBe(expected);
  });

  // Stopping matters because neither fallback would be right: text that grants would open more
  // than the emulator does, and text that refuses would close what it allows. Either way the two
  // back ends would drift apart without a sign.
  test("a word without a translation stops the export", () => {
    // Complete enough to be evaluated locally through `test`, but it has no `hosted` translation,
    // and that is the one thing the export needs from it.
    const untranslated: Condition = { text: "the moon is full", readsDocument: false, test: () => true };
    // The condition sits inside `and` beside one that does translate, so the failure has to
    // surface from a nested part and not just from the top of a grant. Matching on the condition's
    // own text makes sure the message names the wording to look for in the table. The call is
    // wrapped in a function because `toThrow` has to run it to catch the error.
    expect(() => hostedDocumentRules(buildRules({ "x/{id}": { read: and(signedIn, untranslated) } }))).toThrow(/the moon is full/);
  });

  // Such a query reads every `items` collection at once, wherever it lies, so the exporter groups
  // patterns by their second-last segment and joins their list conditions with `&&`. Here a user
  // who is signed in but not verified may list `a/{x}/items` directly, yet not query `items` as a
  // group, because `b/{y}/items` asks for verification. If one pattern in a group grants no list,
  // the exporter writes no group rule at all.
  test("a collection-group query gets one list rule, proven for every pattern of that collection", () => {
    // The two patterns name their outer parameter differently, `x` and `y`, which is why a group
    // rule is translated with no parameters in scope; an owner condition in either would turn the
    // whole rule into "false".
    const text = hostedDocumentRules(buildRules({ "a/{x}/items/{id}": { read: signedIn }, "b/{y}/items/{id}": { read: verifiedEmail } }));
    // Only this block is looked for, since the full text also holds the header and a separate
    // match block for each pattern. The comment line inside it lists the patterns in the order of
    // the rules. A group with a single pattern would come out without the outer brackets.
    expect(text).toContain(
      `match /{path=**}/items/{docId} {\n      // list as a collection group: a/{x}/items/{id}, b/{y}/items/{id}\n      allow list: if (${AUTH} && (${AUTH} && request.auth.token.email_verified == true));`,
    );
  });
});

// Guards against a table or translation change that is made without exporting again, which would
// leave a deployment enforcing older rules than the emulator.
describe("the committed hosted rules files", () => {
  // Each entry pairs a file name with the function that generates its text, so an entry added to
  // `HOSTED_RULES_FILES` is tested here without further changes. After a failure, run the export
  // script and commit its output; an edit made by hand in the deploy folder will not hold, because
  // the next export overwrites it.
  test.each(Object.entries(HOSTED_RULES_FILES))("deploy/%s is what the table gives (npm run rules:export)", (name, make) => {
    // Compares the whole text, header comments and final newline included. A change to a
    // condition's `text` alone also fails, since the exporter writes that text above each `allow`
    // line. A missing file makes `readFileSync` throw, which fails the test as well.
    expect(fs.readFileSync(path.join(DEPLOY_DIR, name), "utf8")).toBe(make());
  });
});
