/*
 * Prepares a store with an organizer and guests, then measures outing writes in two stages that
 * share one data directory and one emulator. The organizer's page first creates and edits several
 * outings in turn, which gives the medians. The last of these outings is then answered by guests
 * from separate clients, all at once, and read back to count the answers that survived. Seeding
 * has to finish and close its store before `signedInPage` is given the directory.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { runTransaction as runLocalTransaction } from "../emulator/client/documents.ts";
import { openDocumentStore } from "../emulator/documents/store.ts";
import { parseWrite } from "../emulator/documents/writes.ts";
import type { DatabaseFns } from "../web/core/backend/backend-types.ts";
import { answeredGuests, newGuest, newOutingId, type Outing, type OutingGuest, withGuests } from "../web/events/outing-records.ts";
import { createOuting, INVITES_PER_COMMIT, saveOutingEdit } from "../web/events/outing-writes.ts";
import { median, signedInPage } from "./bench-page.ts";
import { pageDocuments } from "./emulator-process.ts";

/**
 * An outing's writes as the page's code makes them, against the emulator in its own process on
 * loopback: creating an outing with 50 guests (the outing and its invitations, 18 to a commit) and
 * resending it (a transaction rewriting the list and every invitation); then 20 guests answering
 * one outing at once, each in its own transaction, which runs again when another answer came
 * first. Aims: create and resend within 500 ms each; all 20 answers stored within 3 s, none lost.
 */

const GUESTS = 50;
const ANSWERING = 20;
const RUNS = 3;
const ORGANIZER = "org";
/**
 * Pads the number to three digits, as in `g007`. The seeded paths, the invited guests and the
 * answering clients all take their ids from here, so they match.
 */
const guestUid = (i: number) => `g${String(i).padStart(3, "0")}`;

/**
 * A single commit of 51 writes: the organizer's profile, and for each of the 50 guests an entry
 * for the organizer under `following`.
 */
function seed(dataDir: string): void {
  const store = openDocumentStore(path.join(dataDir, "documents.sqlite"));
  const writes = [
    parseWrite({ kind: "set", path: `users/${ORGANIZER}`, data: { name: "Organizatorka" } }),
    ...Array.from({ length: GUESTS }, (_, i) =>
      parseWrite({
        kind: "set",
        path: `users/${guestUid(i)}/following/${ORGANIZER}`,
        data: { uid: ORGANIZER, name: "Organizatorka", addedAt: 1 },
      }),
    ),
  ];
  store.commit(writes);
  store.close();
}

/**
 * Builds a complete pending outing. What `withGuests` returns is spread in before `createdAt`, so
 * the list and the fields that go with it come from one place.
 */
function outingWith(guests: OutingGuest[], now: number): Outing {
  return {
    id: newOutingId(now),
    placeId: "p1",
    placeName: "Bistro",
    placeAddr: "Rynek 1, Kraków",
    lat: 50.06,
    lng: 19.94,
    websiteUri: "https://bistro.example",
    phone: "12 345 67 89",
    photoUrl: "",
    openingHours: [],
    date: "2030-07-04",
    time: "19:00",
    dateTs: 1_909_508_400_000,
    createdBy: ORGANIZER,
    createdByName: "Organizatorka",
    status: "pending",
    ...withGuests(guests),
    createdAt: now,
  };
}

export async function runOutingsBench(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-outings-"));
  seed(dataDir);
  const page = await signedInPage(dataDir, ORGANIZER);
  const fb = page.fb as DatabaseFns;
  const guests = Array.from({ length: GUESTS }, (_, i) => newGuest({ uid: guestUid(i), name: `Gość ${i}` }));
  const creates: number[] = [];
  const resends: number[] = [];
  let last: Outing | null = null;
  for (let run = 0; run < RUNS; run++) {
    // Adding `run` keeps the time passed to `newOutingId` different between runs, even when two of
    // them fall in the same millisecond.
    const outing = outingWith(guests, Date.now() + run);
    let started = performance.now();
    await createOuting(outing);
    creates.push(performance.now() - started);
    started = performance.now();
    // Moves the outing from 19:00 to 20:00 the next day. `dateTs` has to move with the two texts:
    // it grows by 90,000,000 ms, which is 25 hours.
    await saveOutingEdit(outing.id, { date: "2030-07-05", time: "20:00", dateTs: 1_909_598_400_000 }, [], () => true);
    resends.push(performance.now() - started);
    last = outing;
  }
  // 50 guests at 18 invitations to a commit make 2.78, rounded up to 3 commits.
  console.log(
    `create, ${GUESTS} guests (${Math.ceil(GUESTS / INVITES_PER_COMMIT)} commits): median ${median(creates).toFixed(0)} ms (aim 500 ms)`,
  );
  console.log(`resend, ${GUESTS} guests (1 transaction): median ${median(resends).toFixed(0)} ms (aim 500 ms)`);

  // Twenty guests answer at once, each from its own page.
  const outing = last as Outing;
  // The answering guests are the first 20 of those invited, so `ANSWERING` must not exceed
  // `GUESTS`. The clients are made before the clock starts.
  const guestPages = Array.from({ length: ANSWERING }, (_, i) => pageDocuments(dataDir, page.origin, guestUid(i)));
  let runs = 0;
  const started = performance.now();
  // A guest can be beaten by at most the 19 others, so 21 attempts leave room for the worst order.
  // One transaction that fails for good rejects the whole wait.
  await Promise.all(
    guestPages.map((guest, i) =>
      runLocalTransaction(
        guest.db,
        async (tx) => {
          // Counts attempts, not guests, as the callback runs again after a conflict. 27 attempts
          // by 20 guests would print 7 retries.
          runs++;
          const ref = fb.doc(guest.db as never, "events", outing.id) as never;
          // The read belongs inside the transaction: the update writes the whole guest list back,
          // so a list read earlier would erase answers stored since.
          const snap = await tx.get(ref);
          const stored = snap.data() as Outing;
          tx.update(ref, { guests: answeredGuests(stored.guests, guestUid(i), "confirmed", `Będę ${i}`) });
        },
        { maxAttempts: ANSWERING + 1 },
      ),
    ),
  );
  const took = performance.now() - started;
  // Read afresh once all the transactions have settled, so an overwritten answer shows up as a
  // count below 20.
  const stored = (await fb.getDoc(fb.doc(page.db as never, "events", outing.id))).data() as Outing;
  const confirmed = stored.guests.filter((g) => g.status === "confirmed").length;
  console.log(
    `${ANSWERING} guests answering at once: ${took.toFixed(0)} ms (aim 3000 ms), ${confirmed}/${ANSWERING} stored, ${runs - ANSWERING} retries`,
  );
  for (const guest of guestPages) guest.socket.close();
  await page.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

if (import.meta.url === `file://${process.argv[1]}`) await runOutingsBench();
