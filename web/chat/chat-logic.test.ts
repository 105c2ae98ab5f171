// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { chatBadgeText } from "./chat-badge.ts";
import { clearDrafts, keepDraft, takeDraft } from "./chat-drafts.ts";
import { getDmChatId, newGroupId, newMessageId, otherMemberOf } from "./chat-ids.ts";
import type { Chat, ChatMessage } from "./chat-records.ts";
import { chatRowHtml } from "./chat-rows.ts";
import { sortChats } from "./chat-state.ts";
import { previewOf, summaryFields } from "./chat-summary.ts";
import { bubbleTime, formatChatTime } from "./chat-time.ts";
import { bubbleHtml, escapeHtml } from "./message-bubbles.ts";
import { MessageTimeline } from "./message-timeline.ts";
import { groupProblem, storedNameOf } from "./new-chats.ts";
import { UnreadClearing } from "./unread-clearing.ts";

/**
 * A one-to-one chat of "me" and "you" without counters, names or a last message time; each test
 * overrides just the fields it is about.
 */
const chat = (over: Partial<Chat>): Chat => ({ id: "c", members: ["me", "you"], ...over });

describe("identifiers", () => {
  it("gives one one-to-one id for a pair in either order", () => {
    expect(getDmChatId("b9", "a1")).toBe("dm_a1_b9");
    expect(getDmChatId("a1", "b9")).toBe("dm_a1_b9");
  });

  it("takes the other member from the members, uids holding '_' included", () => {
    // An id built from these uids, "dm_x_y_y_z", could be split in several ways, which is why the
    // members list decides.
    expect(otherMemberOf(["x_y", "y_z"], "y_z")).toBe("x_y");
    expect(otherMemberOf(["me"], "me")).toBeNull();
  });

  it("makes message ids that sort by time and group ids of the group form", () => {
    // The times differ by a second, so the time part decides the order before the random
    // characters are reached. Both time parts have eight base 36 digits; text order would fail
    // between different lengths.
    expect(newMessageId(1_700_000_000_000) < newMessageId(1_700_000_001_000)).toBe(true);
    // 1000 is 27 * 36 + 28, and in base 36 the digits 27 and 28 are "r" and "s".
    expect(newMessageId(1000)).toMatch(/^rs[0-9a-z]{3}$/);
    expect(newGroupId(1000)).toMatch(/^group_rs[0-9a-z]{3}$/);
  });
});

describe("the badge", () => {
  // In the case with seenAt 5 and the text "4", the chat last active at 5 is not later than the
  // seen time, but the one at 9 is. That one makes the badge due, and the total still takes in
  // both chats: 3 + 1.
  const CASES: [name: string, chats: Chat[], seenAt: number, text: string | null][] = [
    ["a total of 12 shows 9+", [chat({ unread: { me: 12 }, lastAt: 5 })], 0, "9+"],
    ["a total of 9 shows 9", [chat({ unread: { me: 4 }, lastAt: 5 }), chat({ id: "d", unread: { me: 5 }, lastAt: 1 })], 0, "9"],
    ["counts not later than the seen time stay hidden", [chat({ unread: { me: 3 }, lastAt: 5 })], 5, null],
    [
      "a later message shows the whole total",
      [chat({ unread: { me: 3 }, lastAt: 5 }), chat({ id: "d", unread: { me: 1 }, lastAt: 9 })],
      5,
      "4",
    ],
    ["others' counts do not count", [chat({ unread: { me: 0, you: 7 }, lastAt: 5 })], 0, null],
    ["no chats, no badge", [], 0, null],
  ];
  it.each(CASES)("%s", (_name, chats, seenAt, text) => {
    expect(chatBadgeText(chats, "me", seenAt)).toBe(text);
  });
});

describe("time labels", () => {
  // Noon UTC on a Friday in May, which is 14:00 in Warsaw. Three hours less and five minutes more
  // gives 11:05 there, and three days earlier is a Tuesday. The Italian and French cases expect
  // Polish labels.
  const now = Date.UTC(2026, 4, 15, 12, 0);
  it.each([
    ["today", now - 3 * 3_600_000 + 5 * 60_000, "pl", "11:05"],
    ["three days ago, Polish for Italian", now - 3 * 86_400_000, "it", "wt."],
    ["three days ago in English", now - 3 * 86_400_000, "en", "Tue"],
    ["ten days ago", now - 10 * 86_400_000, "fr", "5 maj"],
  ])("%s", (_name, ms, lang, label) => {
    expect(formatChatTime(ms, lang, now, "Europe/Warsaw")).toBe(label);
  });

  it("a bubble without a time shows none", () => {
    expect(bubbleTime(undefined)).toBe("");
    // The zone is passed in, so the result does not hang on the zone set for the test run.
    expect(bubbleTime(Date.UTC(2026, 0, 1, 8, 5), "UTC")).toBe("08:05");
  });
});

describe("the summary of a message", () => {
  // Wraps the amount in a plain object, so the expected fields show which counter is raised and by
  // how much.
  const inc = (n: number) => ({ inc: n });
  it("raises each other member's existing counter by one and cuts the preview", () => {
    // "me" is the sender and "b" has no counter yet, so neither gets an unread field. The uid
    // "a_1" shows that an underscore passes unchanged into the field path.
    const fields = summaryFields(chat({ members: ["me", "a_1", "b"], unread: { me: 0, a_1: 2 } }), "me", "x".repeat(250), "text", 7, inc);
    expect(fields).toEqual({ lastMsg: "x".repeat(200), lastMsgType: "text", lastAt: 7, "unread.a_1": { inc: 1 } });
  });

  it("cuts by characters, not code units", () => {
    // Each pizza is two code units, so a cut at 200 units would leave only 100 of them.
    expect(Array.from(previewOf("🍕".repeat(201)))).toHaveLength(200);
  });
});

describe("drawing", () => {
  const message = (over: Partial<ChatMessage>): ChatMessage => ({
    id: "m",
    uid: "you",
    senderName: "Ewa",
    type: "text",
    at: 0,
    text: "",
    ...over,
  });

  it("shows markup, quotes and line breaks of a text as typed", () => {
    // The apostrophe stays as it is, while the line break becomes a br element.
    expect(escapeHtml(`<b>"O'Neil"</b> & co\nok`)).toBe("&lt;b&gt;&quot;O'Neil&quot;&lt;/b&gt; &amp; co<br>ok");
  });

  it("labels others' messages in a group only, and an own pending message with ⏳", () => {
    const box = document.createElement("div");
    box.innerHTML = bubbleHtml(message({ senderName: "<i>Ewa</i>" }), "me", true, "UTC");
    // The name reads back with its tags as plain text, which shows it was escaped before it went
    // into innerHTML.
    expect(box.querySelector(".chat-sender")?.textContent).toBe("<i>Ewa</i>");
    box.innerHTML = bubbleHtml(message({}), "me", false, "UTC");
    expect(box.querySelector(".chat-sender")).toBeNull();
    // An own message gets no sender label even in a group.
    box.innerHTML = bubbleHtml(message({ uid: "me", pending: true }), "me", true, "UTC");
    expect(box.querySelector(".chat-sender")).toBeNull();
    expect(box.querySelector(".chat-time")?.textContent).toBe("⏳");
    // A message of a type other than "text" still shows its text.
    box.innerHTML = bubbleHtml(message({ type: "poll", text: "a" }), "me", true, "UTC");
    expect(box.querySelector(".chat-text")?.textContent).toBe("a");
  });

  it("draws a row's texts as text and its counter uncapped", () => {
    const box = document.createElement("div");
    box.innerHTML = chatRowHtml(
      chat({ memberNames: { you: `O'"Brien"<b>` }, lastMsg: "<img src=x>", unread: { me: 12 }, lastAt: 1 }),
      "me",
      () => undefined,
    );
    expect(box.querySelector(".chat-row-name")?.textContent).toBe(`O'"Brien"<b>`);
    expect(box.querySelector(".chat-row-preview")?.textContent).toBe("<img src=x>");
    // The row gives the full 12 where the badge would show "9+".
    expect(box.querySelector(".chat-row-count")?.textContent).toBe("12");
    expect(box.querySelector("img")).toBeNull();
  });

  it("sorts chats newest first, a missing time as 0, ties as delivered", () => {
    // "a" and "c" both count as 0 and keep the order they were delivered in, so the sort has to be
    // stable.
    const sorted = sortChats([chat({ id: "a" }), chat({ id: "b", lastAt: 5 }), chat({ id: "c" }), chat({ id: "d", lastAt: 9 })]);
    expect(sorted.map((c) => c.id)).toEqual(["d", "b", "a", "c"]);
  });
});

describe("the message timeline", () => {
  // The text equals the id, so two calls with the same id and time differ only in the pending
  // flag.
  const m = (id: string, at: number, pending = false): ChatMessage => ({
    id,
    uid: "u",
    senderName: "",
    type: "text",
    at,
    text: id,
    pending,
  });

  it("reports only what changed: an acknowledged pending write redraws, a repeat does not", () => {
    const timeline = new MessageTimeline();
    // The answer follows the order of delivery, not of time: "b" comes first although "a" is
    // earlier.
    expect(timeline.take([m("b", 2), m("a", 1, true)]).map((x) => x.id)).toEqual(["b", "a"]);
    expect(timeline.take([m("b", 2)])).toEqual([]);
    // Same id, time and text as before; only pending went from true to false, and that alone
    // counts as a change.
    expect(timeline.take([m("a", 1)]).map((x) => x.id)).toEqual(["a"]);
  });

  it("keeps older pages and messages pushed out of the window, in time order", () => {
    const timeline = new MessageTimeline();
    timeline.take([m("c", 3), m("d", 4)]);
    timeline.take([m("a", 1), m("b", 2)]);
    // A delivery without the earlier messages does not remove them; the timeline only gathers.
    timeline.take([m("e", 5)]);
    expect(timeline.ordered().map((x) => x.id)).toEqual(["a", "b", "c", "d", "e"]);
    expect(timeline.nextAfter(m("b", 2))?.id).toBe("c");
    expect(timeline.nextAfter(m("e", 5))).toBeNull();
  });

  it("places a late delivery of an earlier message before the later ones", () => {
    const timeline = new MessageTimeline();
    timeline.take([m("b", 5), m("c", 9)]);
    timeline.take([m("a", 7)]);
    expect(timeline.ordered().map((x) => x.id)).toEqual(["b", "a", "c"]);
  });
});

describe("clearing the own counter", () => {
  // Fake timers are global to the file's tests, so the real ones come back even after a failed
  // test.
  afterEach(() => vi.useRealTimers());

  it("writes at most once a second, the last request never dropped", () => {
    vi.useFakeTimers();
    const write = vi.fn();
    // The fake timers also drive Date.now, so the clock and the waiting timer advance together.
    const clearing = new UnreadClearing(write, 1000, () => Date.now());
    clearing.request();
    clearing.request();
    clearing.request();
    // The first request writes at once; the other two merge into a single write due when the 1000
    // ms are over.
    expect(write).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(999);
    expect(write).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(write).toHaveBeenCalledTimes(2);
    // The merged write was the last one, so no timer keeps repeating it.
    vi.advanceTimersByTime(5000);
    expect(write).toHaveBeenCalledTimes(2);
  });

  it("drops a waiting request when cancelled (the view closed)", () => {
    vi.useFakeTimers();
    const write = vi.fn();
    const clearing = new UnreadClearing(write, 1000, () => Date.now());
    // The direct write starts the one-second pause, so the request after it has to wait and can
    // still be cancelled.
    clearing.writeNow();
    clearing.request();
    clearing.cancel();
    vi.advanceTimersByTime(2000);
    expect(write).toHaveBeenCalledTimes(1);
  });
});

describe("drafts and group checks", () => {
  it("keeps refused texts per chat, once", () => {
    // The drafts live in a map of the module that outlasts a test, so the test starts by emptying
    // it.
    clearDrafts();
    keepDraft("a", "one");
    keepDraft("a", "two");
    expect(takeDraft("a")).toBe("one\ntwo");
    expect(takeDraft("a")).toBe("");
  });

  // A null problem means the group may be created; 101 characters is already over the name's
  // limit.
  it.each([
    ["", 1, "chat_group_name_prompt"],
    ["x".repeat(101), 1, "chat_group_name_too_long"],
    ["Pizza", 0, "chat_select_at_least_one"],
    ["Pizza", 1, null],
  ] as const)("group %j with %i chosen: %s", (name, chosen, problem) => {
    expect(groupProblem(name, chosen)).toBe(problem);
  });

  it("stores no e-mail address as a member's name", () => {
    // A name that is itself the e-mail address counts as no name, and the address is not used in
    // its place.
    expect(storedNameOf({ uid: "u", name: "ewa@example.com", email: "ewa@example.com" })).toBe("");
    expect(storedNameOf({ uid: "u", email: "ewa@example.com" })).toBe("");
    expect(storedNameOf({ uid: "u", name: "Ewa" })).toBe("Ewa");
  });
});
