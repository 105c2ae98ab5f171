/*
 * Builds a data folder with one long chat, one full group and one user with many chats, starts the
 * emulator on it, then runs four timed scenarios one after another, each printing its own figures.
 * Seeding writes straight to the SQLite file, so it has to finish before the emulator process
 * starts. The long chat is opened and paged first and deleted last, both through ann's client,
 * while the group and many-chats scenarios open clients of their own and close them. Budgets are
 * only printed beside the figures and do not stop the run.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { openDocumentStore } from "../emulator/documents/store.ts";
import { parseWrite } from "../emulator/documents/writes.ts";
import type { Chat, ChatMessage } from "../web/chat/chat-records.ts";
import { sortChats } from "../web/chat/chat-state.ts";
import { summaryFields } from "../web/chat/chat-summary.ts";
import { MessageTimeline } from "../web/chat/message-timeline.ts";
import { shareRowsHtml } from "../web/chat/share-picker.ts";
import { CHAT_GROUP_MAX_MEMBERS } from "../web/shared/chat-limits.ts";
import { pageDocuments, startEmulatorProcess } from "./emulator-process.ts";

/**
 * Chats against the emulator in its own process on loopback, through the page's document client and
 * the page's chat code: opening a chat of 5,000 messages and paging back, a full group whose members
 * each listen as the view and the list do while messages arrive every 100 ms, a user with 500 chats,
 * and deleting the long chat in commits of 500.
 */

const LONG_CHAT = 5_000;
const PAGE = 50;
const MANY_CHATS = 500;
const SEND_EVERY_MS = 100;
const SEND_FOR_MS = 30_000;
/**
 * The fixed time all seeded chats and messages count from, so ids, order and timestamps are the
 * same in each run.
 */
const BASE = 1_767_225_600_000;
const GROUP = Array.from({ length: CHAT_GROUP_MAX_MEMBERS }, (_, i) => `member${i}`);

/**
 * Gathers all writes first and commits them in slices. With these constants there are 1 + 5,000 +
 * 1 + 500 = 5,502 writes, so 12 commits, the last holding 2. The store is closed at the end
 * because the emulator process opens the same folder next.
 */
function seed(dataDir: string): void {
  const store = openDocumentStore(path.join(dataDir, "documents.sqlite"));
  const writes = [];
  // `over` is spread last, so what a caller passes replaces the defaults, as `lastAt` does for the
  // many chats.
  const record = (members: string[], over: Record<string, unknown> = {}) => ({
    members,
    memberNames: Object.fromEntries(members.map((m) => [m, m])),
    isGroup: false,
    lastMsg: "",
    lastAt: BASE,
    unread: Object.fromEntries(members.map((m) => [m, 0])),
    createdAt: BASE,
    ...over,
  });
  writes.push(parseWrite({ kind: "set", path: "chats/dm_ann_bob", data: record(["ann", "bob"]) }));
  for (let i = 0; i < LONG_CHAT; i++) {
    // Messages lie one second apart, so no two share an `at` and paging by `at` alone has no ties
    // to break.
    const at = BASE + i * 1000;
    writes.push(
      parseWrite({
        kind: "set",
        path: `chats/dm_ann_bob/messages/${at.toString(36)}m${i}`,
        data: { uid: i % 2 ? "ann" : "bob", senderName: "bench", type: "text", text: `Wiadomość ${i}`, at },
      }),
    );
  }
  writes.push(parseWrite({ kind: "set", path: "chats/group_bench", data: record(GROUP, { isGroup: true, name: "Grupa" }) }));
  for (let i = 0; i < MANY_CHATS; i++) {
    // Each chat is 7,919 ms newer than the one before, so u499 starts as the newest and u3 as the
    // 497th of 500, which gives manyChats a chat that must travel nearly the whole list.
    writes.push(parseWrite({ kind: "set", path: `chats/dm_many_u${i}`, data: record(["many", `u${i}`], { lastAt: BASE + i * 7919 }) }));
  }
  for (let start = 0; start < writes.length; start += 500) store.commit(writes.slice(start, start + 500));
  store.close();
}

type Docs = ReturnType<typeof pageDocuments>;
/**
 * The document's id is set after the spread, so it wins over an `id` field stored in the data.
 */
const messageOf = (d: { id: string; data(): Record<string, unknown> }): ChatMessage => ({
  ...(d.data() as Omit<ChatMessage, "id">),
  id: d.id,
});
/**
 * Sorts a copy and takes the value at floor(n × p / 100): for 10 values, p50 is index 5, the sixth
 * smallest. The index is capped at the last value, and an empty list gives 0.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))] ?? 0;

async function longChat({ fb, db }: Docs): Promise<void> {
  const messages = fb.collection(db, "chats", "dm_ann_bob", "messages");
  const timeline = new MessageTimeline();
  const started = performance.now();
  const first = await new Promise<Awaited<ReturnType<typeof fb.getDocs>>>((resolve) => {
    // `stop` is assigned when onSnapshot returns, so the first snapshot must arrive after that
    // call, not during it.
    const stop = fb.onSnapshot(fb.query(messages, fb.orderBy("at", "desc"), fb.limit(PAGE)), (snapshot) => {
      stop();
      resolve(snapshot);
    });
  });
  // Taking the messages in and ordering them falls inside the timed span, so the figure covers the
  // timeline's work as well as the fetch.
  timeline.take(first.docs.map(messageOf));
  timeline.ordered();
  const openMs = performance.now() - started;
  // The query runs newest first, so the last document is the oldest one loaded, and the next page
  // starts after it.
  let cursor = first.docs[first.docs.length - 1];
  const pages: number[] = [];
  // Ten pages after the first reach 550 of the 5,000 messages, so every page is full and the
  // cursor stays defined.
  for (let i = 0; i < 10; i++) {
    const t = performance.now();
    const page = await fb.getDocs(fb.query(messages, fb.orderBy("at", "desc"), fb.startAfter(cursor), fb.limit(PAGE)));
    timeline.take(page.docs.map(messageOf));
    timeline.ordered();
    pages.push(performance.now() - t);
    cursor = page.docs[page.docs.length - 1];
  }
  console.log(
    `a chat of ${LONG_CHAT.toLocaleString("en")} messages: the newest ${PAGE} drawn after ${openMs.toFixed(0)} ms (budget 300); ` +
      `older pages p50 ${percentile(pages, 50).toFixed(0)} ms, worst ${Math.max(...pages).toFixed(0)} ms (budget 150)`,
  );
}

/**
 * Gives each member a client and socket of its own. `sentAt` is shared by all members, as sender
 * and receivers run in this one process and on one clock, while `seen` is kept per member so that
 * missing deliveries can be counted.
 */
async function liveGroup(dataDir: string, origin: string): Promise<void> {
  const members = GROUP.map((uid) => ({ uid, ...pageDocuments(dataDir, origin, uid) }));
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  const seen = new Map<string, Set<string>>();
  let counterWrites = 0;
  const stops: (() => void)[] = [];
  for (const member of members) {
    const mine = new Set<string>();
    seen.set(member.uid, mine);
    const { fb, db } = member;
    stops.push(
      fb.onSnapshot(
        fb.query(fb.collection(db, "chats", "group_bench", "messages"), fb.orderBy("at", "desc"), fb.limit(PAGE)),
        (snapshot) => {
          for (const change of snapshot.docChanges()) {
            // Changes that are not additions are skipped, and a message counts once per member
            // even if it enters the 50-message window again.
            if (change.type !== "added" || mine.has(change.doc.id)) continue;
            mine.add(change.doc.id);
            const at = sentAt.get(change.doc.id);
            if (at !== undefined) latencies.push(performance.now() - at);
          }
        },
      ),
    );
    // The list listener, and the open view's clearing of the own counter when it is above 0.
    let lastClear = 0;
    stops.push(
      fb.onSnapshot(fb.query(fb.collection(db, "chats"), fb.where("members", "array-contains", member.uid)), (snapshot) => {
        const chat = snapshot.docs.find((d) => d.id === "group_bench")?.data() as Chat | undefined;
        // Messages arrive about every 100 ms, so without this pause a member could send a clearing
        // for nearly every one. It holds each member to one a second.
        if (chat && (chat.unread?.[member.uid] ?? 0) > 0 && performance.now() - lastClear > 1000) {
          lastClear = performance.now();
          counterWrites++;
          // The dotted path touches this member's counter alone, leaving the others' counts as
          // they are. The listener does not wait for the answer.
          void fb.updateDoc(fb.doc(db, "chats", "group_bench"), { [`unread.${member.uid}`]: 0 }).catch(() => undefined);
        }
      }),
    );
  }
  // Leaves the listeners half a second to attach before the first message is sent.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const chat = { members: GROUP, unread: Object.fromEntries(GROUP.map((m) => [m, 0])) };
  let sent = 0;
  const sends: Promise<void>[] = [];
  const end = performance.now() + SEND_FOR_MS;
  // Commits are started without being awaited, so a slow answer does not slow the sending. 30,000
  // ms at one per 100 ms makes about 300 messages.
  while (performance.now() < end) {
    const sender = members[sent % members.length];
    const at = Date.now();
    const id = `${at.toString(36)}s${sent}`;
    const batch = sender.fb.writeBatch(sender.db);
    batch.set(sender.fb.doc(sender.db, "chats", "group_bench", "messages", id), {
      uid: sender.uid,
      senderName: "bench",
      type: "text",
      text: `Nr ${sent}`,
      at,
    });
    // The chat's summary goes in the same batch as the message, so the list listeners have work to
    // do for each message too.
    batch.update(
      sender.fb.doc(sender.db, "chats", "group_bench"),
      summaryFields(chat, sender.uid, `Nr ${sent}`, "text", at, (n) => sender.fb.increment(n)),
    );
    // Recorded before the commit starts, so a listener finds the time however early the message
    // arrives.
    sentAt.set(id, performance.now());
    sends.push(batch.commit());
    sent++;
    await new Promise((resolve) => setTimeout(resolve, SEND_EVERY_MS));
  }
  await Promise.all(sends);
  // Snapshots may trail the commit answers, and a message not yet shown would count as missing
  // below.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  // Counts pairs of member and message: one message that three members did not get adds 3.
  const missing = members.reduce((n, m) => n + [...sentAt.keys()].filter((id) => !seen.get(m.uid)?.has(id)).length, 0);
  console.log(
    `a group of ${GROUP.length} members, ${sent} messages every ${SEND_EVERY_MS} ms from rotating senders: send to shown at every member ` +
      `p50 ${percentile(latencies, 50).toFixed(0)} ms, p99 ${percentile(latencies, 99).toFixed(0)} ms (budgets 50 / 300), ${missing} missing; ` +
      `${(counterWrites / sent).toFixed(2)} counter clearings per message`,
  );
  for (const stop of stops) stop();
  for (const member of members) member.socket.close();
}

async function manyChats(dataDir: string, origin: string): Promise<void> {
  const { fb, db, socket } = pageDocuments(dataDir, origin, "many");
  const times: number[] = [];
  let shareRowsMs = 0;
  let started = performance.now();
  await new Promise<void>((resolve) => {
    let first = true;
    const stop = fb.onSnapshot(
      fb.query(
        fb.collection(db, "chats"),
        fb.where("members", "array-contains", "many"),
        fb.orderBy("lastAt", "desc"),
        fb.limit(MANY_CHATS),
      ),
      (snapshot) => {
        const chats = sortChats(snapshot.docs.map((d) => ({ ...(d.data() as Omit<Chat, "id">), id: d.id })));
        times.push(performance.now() - started);
        if (first) {
          first = false;
          if (chats.length !== MANY_CHATS) throw new Error(`listed ${chats.length} chats`);
          const drawn = performance.now();
          shareRowsHtml(chats, "many");
          shareRowsMs = performance.now() - drawn;
          // Restarted after the share rows are drawn, so the second figure leaves that work out.
          started = performance.now();
          void fb.updateDoc(fb.doc(db, "chats", "dm_many_u3"), {
            lastMsg: "Hej",
            lastMsgType: "text",
            lastAt: Date.now(),
            "unread.u3": fb.increment(1),
          });
          return;
        }
        // Snapshots are passed over until the updated chat leads the list, and the last time
        // pushed is the one reported. This relies on the clock being later than the seeded
        // `lastAt` values.
        if (chats[0].id === "dm_many_u3") {
          stop();
          resolve();
        }
      },
    );
  });
  console.log(
    `a user with ${MANY_CHATS} chats: first snapshot sorted after ${times[0].toFixed(0)} ms (budget 500), again after one new message ${times[times.length - 1].toFixed(0)} ms (budget 50); the share picker's rows drawn in ${shareRowsMs.toFixed(1)} ms (budget 50)`,
  );
  socket.close();
}

/**
 * Needs no cursor, since each commit removes the page just read and the same query then returns
 * the next one. 5,000 messages take 10 commits, and an eleventh, empty page ends the loop. The
 * chat document goes last, and the time covers the queries too.
 */
async function deleteLong({ fb, db }: Docs): Promise<void> {
  const started = performance.now();
  const messages = fb.collection(db, "chats", "dm_ann_bob", "messages");
  for (;;) {
    const page = await fb.getDocs(fb.query(messages, fb.limit(500)));
    if (page.empty) break;
    const batch = fb.writeBatch(db);
    for (const d of page.docs) batch.delete(d.ref);
    await batch.commit();
  }
  await fb.deleteDoc(fb.doc(db, "chats", "dm_ann_bob"));
  console.log(
    `deleting the chat of ${LONG_CHAT.toLocaleString("en")} messages in commits of 500: ${(performance.now() - started).toFixed(0)} ms`,
  );
}

/**
 * Seeds before starting the emulator, and closes ann's socket and stops the process even when a
 * scenario throws.
 */
export async function runChatBench(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-chat-"));
  seed(dataDir);
  const { origin, stop } = await startEmulatorProcess(dataDir);
  const ann = pageDocuments(dataDir, origin, "ann");
  try {
    await longChat(ann);
    await liveGroup(dataDir, origin);
    await manyChats(dataDir, origin);
    await deleteLong(ann);
  } finally {
    ann.socket.close();
    await stop();
  }
}

// Runs when this file is the script given to node; importing it only provides `runChatBench`.
if (import.meta.url === `file://${process.argv[1]}`) await runChatBench();
