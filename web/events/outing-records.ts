/**
 * Outings and their guests: the records, the outing id, when an outing counts as past, and how each
 * writer changes the guest list. `guestUids` always lists the guests' uids in `guests` order: the
 * back end decides by it who reads an outing, and a guest finds its outings by it.
 */

export type GuestStatus = "pending" | "confirmed" | "declined";

export interface OutingGuest {
  uid: string;
  name: string;
  status: GuestStatus;
  note: string;
}

export interface Outing {
  id: string;
  placeId: string;
  placeName: string;
  placeAddr: string;
  lat: number;
  lng: number;
  websiteUri: string;
  phone: string;
  photoUrl: string;
  openingHours: string[];
  date: string;
  time: string;
  dateTs: number;
  createdBy: string;
  createdByName: string;
  status: "pending";
  guests: OutingGuest[];
  guestUids: string[];
  createdAt: number;
}

/** What a guest needs to see an invitation without reading the outing; `createdAt` only when first invited. */
export interface OutingInvite {
  eventId: string;
  placeName: string;
  placeAddr: string;
  date: string;
  time: string;
  dateTs: number;
  createdByName: string;
  createdBy: string;
  lat: number;
  lng: number;
  createdAt?: number;
}

/** A friend ticked in the outing view. */
export interface PickedFriend {
  uid: string;
  name: string;
}

export const OUTING_ID = /^ev_[0-9a-z]+[0-9a-z]{3}$/;
/** Longest place text and guest name an outing stores, and the longest guest note. */
export const PLACE_TEXT_MAX = 500;
export const GUEST_NAME_MAX = 100;
export const GUEST_NOTE_MAX = 300;
/** Most guests one outing holds: what the back end checks entry by entry. */
export const MAX_GUESTS = 50;
/** The organizer's name when the profile has none and the e-mail gives none. */
export const DEFAULT_ORGANIZER = "Organizator";

/** "ev_", the time in base 36, and three random base-36 characters. */
export function newOutingId(now = Date.now(), random: () => number = Math.random): string {
  let tail = "";
  for (let i = 0; i < 3; i++) tail += Math.floor(random() * 36).toString(36);
  return `ev_${now.toString(36)}${tail}`;
}

export const PAST_AFTER_MS = 2 * 60 * 60 * 1000;

/** Past once two hours after its start have gone by; an outing without a time never is. */
export function isPast(outing: { dateTs?: number }, now = Date.now()): boolean {
  return typeof outing.dateTs === "number" && outing.dateTs + PAST_AFTER_MS < now;
}

const uidsOf = (guests: readonly OutingGuest[]) => guests.map((g) => g.uid);

/** The guest list and its uids, kept equal. */
export function withGuests(guests: OutingGuest[]): { guests: OutingGuest[]; guestUids: string[] } {
  return { guests, guestUids: uidsOf(guests) };
}

/** New guests from ticked friends, each "pending" with an empty note, names cut to what is stored. */
export const newGuest = (friend: PickedFriend): OutingGuest => ({
  uid: friend.uid,
  name: friend.name.slice(0, GUEST_NAME_MAX),
  status: "pending",
  note: "",
});

/**
 * The organizer's edit: every present guest back to "pending" with its note kept, then the ticked
 * friends not yet guests. `added` are the uids new in this edit, whose invitations get `createdAt`.
 */
export function editedGuests(guests: readonly OutingGuest[], picked: readonly PickedFriend[]): { guests: OutingGuest[]; added: string[] } {
  const present = new Set(uidsOf(guests));
  const fresh = picked.filter((f, i) => !present.has(f.uid) && picked.findIndex((g) => g.uid === f.uid) === i).map(newGuest);
  return { guests: [...guests.map((g) => ({ ...g, status: "pending" as const })), ...fresh], added: fresh.map((g) => g.uid) };
}

export const withoutGuest = (guests: readonly OutingGuest[], uid: string): OutingGuest[] => guests.filter((g) => g.uid !== uid);

/** A guest's answer or leaving: only that guest's entry changes; a user no longer listed changes nothing. */
export function answeredGuests(guests: readonly OutingGuest[], uid: string, status: "confirmed" | "declined", note: string): OutingGuest[] {
  return guests.map((g) => (g.uid === uid ? { ...g, status, note: note.trim().slice(0, GUEST_NOTE_MAX) } : g));
}

/** The invitation of one guest as the outing stands; `firstInvitedAt` only for a guest invited now. */
export function inviteOf(outing: Outing, firstInvitedAt?: number): OutingInvite {
  const invite: OutingInvite = {
    eventId: outing.id,
    placeName: outing.placeName,
    placeAddr: outing.placeAddr,
    date: outing.date,
    time: outing.time,
    dateTs: outing.dateTs,
    createdByName: outing.createdByName,
    createdBy: outing.createdBy,
    lat: outing.lat,
    lng: outing.lng,
  };
  if (firstInvitedAt !== undefined) invite.createdAt = firstInvitedAt;
  return invite;
}

/** The organizer's name: the profile name, else the e-mail's local part, else "Organizator". */
export function organizerName(profileName: unknown, email: string | null | undefined): string {
  if (typeof profileName === "string" && profileName.trim()) return profileName;
  const local = email?.split("@")[0] ?? "";
  return local || DEFAULT_ORGANIZER;
}
