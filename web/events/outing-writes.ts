/**
 * The organizer's writes of an outing. Creation and deletion are one commit each, outing and
 * invitations together (creation up to a number of guests), so a failure leaves nothing half-made; every rewrite of the guest list
 * runs in a read-and-write transaction, so a guest's answer written meanwhile is not lost.
 */
import { _fb } from "../core/backend/backend-alias.ts";
import { editedGuests, inviteOf, type Outing, type OutingGuest, type PickedFriend, withGuests, withoutGuest } from "./outing-records.ts";

type Db = NonNullable<Window["_db"]>;

function database(): Db {
  const db = window._db;
  if (!window._fbReady || !db) throw Object.assign(new Error("The back end is not ready"), { code: "unavailable" });
  return db;
}

const outingRef = (db: Db, id: string) => _fb.doc(db, "events", id);
const inviteRef = (db: Db, uid: string, id: string) => _fb.doc(db, "users", uid, "eventInvites", id);

/**
 * How many new invitations one commit carries: the back end reads each new guest's friend link,
 * and a commit may read at most 20 other documents (the organizer's profile is one).
 */
export const INVITES_PER_COMMIT = 18;

/**
 * The outing and its guests' invitations: up to `INVITES_PER_COMMIT` guests in one commit with
 * the outing, so a usual outing is made whole or not at all; a larger one sends the rest in
 * further commits, and a resend writes any left out.
 */
export async function createOuting(outing: Outing, now = Date.now()): Promise<void> {
  const db = database();
  for (let start = 0; start === 0 || start < outing.guestUids.length; start += INVITES_PER_COMMIT) {
    const batch = _fb.writeBatch(db);
    if (start === 0) batch.set(outingRef(db, outing.id), outing);
    for (const uid of outing.guestUids.slice(start, start + INVITES_PER_COMMIT))
      batch.set(inviteRef(db, uid, outing.id), inviteOf(outing, now));
    await batch.commit();
  }
}

export interface EditResult {
  /** The outing as saved; null when another device deleted it. */
  outing: Outing | null;
  /** Guests whose invitation was left out, as they are no longer the organizer's friends. */
  leftOut: OutingGuest[];
}

/**
 * Moves the date and time, sets every guest back to pending, appends the ticked friends and
 * rewrites every invitation, `createdAt` only for the new guests; a guest who is no longer a
 * friend keeps its entry but gets no invitation written.
 */
export async function saveOutingEdit(
  id: string,
  when: Pick<Outing, "date" | "time" | "dateTs">,
  picked: readonly PickedFriend[],
  isFriend: (uid: string) => boolean,
  now = Date.now(),
): Promise<EditResult> {
  const db = database();
  return _fb.runTransaction(db, async (tx) => {
    const snap = await tx.get(outingRef(db, id));
    if (!snap.exists()) return { outing: null, leftOut: [] };
    const stored = snap.data() as Outing;
    const edit = editedGuests(stored.guests ?? [], picked);
    const outing: Outing = { ...stored, ...when, ...withGuests(edit.guests) };
    tx.update(outingRef(db, id), { ...when, guests: outing.guests, guestUids: outing.guestUids });
    const leftOut: OutingGuest[] = [];
    for (const guest of outing.guests) {
      if (!isFriend(guest.uid)) {
        leftOut.push(guest);
        continue;
      }
      tx.set(inviteRef(db, guest.uid, id), inviteOf(outing, edit.added.includes(guest.uid) ? now : undefined), { merge: true });
    }
    return { outing, leftOut };
  });
}

/** Drops the guest and its invitation together; null when the outing is gone. */
export async function removeOutingGuest(id: string, uid: string): Promise<Outing | null> {
  const db = database();
  return _fb.runTransaction(db, async (tx) => {
    const snap = await tx.get(outingRef(db, id));
    if (!snap.exists()) return null;
    const stored = snap.data() as Outing;
    const next = withGuests(withoutGuest(stored.guests ?? [], uid));
    tx.update(outingRef(db, id), next);
    tx.delete(inviteRef(db, uid, id));
    return { ...stored, ...next };
  });
}

/** Deletes every guest's invitation and the outing, in one commit; a gone outing is already deleted. */
export async function deleteOuting(id: string): Promise<void> {
  const db = database();
  const snap = await _fb.getDoc(outingRef(db, id));
  if (!snap.exists()) return;
  const stored = snap.data() as Outing;
  const batch = _fb.writeBatch(db);
  for (const uid of stored.guestUids ?? []) batch.delete(inviteRef(db, uid, id));
  batch.delete(outingRef(db, id));
  await batch.commit();
}
