import type { FieldValue, Timestamp } from "firebase/firestore";
import { _fb } from "./backend-alias.ts";

export type Visibility = "public" | "foodies" | "private";

/** Times in ms when the user last saw each kind of notice; missing means every notice is new. */
export interface NotifSeenAt {
  chat?: number;
  friends?: number;
  events?: number;
  myScreen?: number;
  /** List id to time in ms. */
  listFollowersByList?: Record<string, number>;
}

/**
 * The profile record `users/{uid}`, one per account, id = the account's uid. Written as merges of
 * the changed fields only (counters as increments), each field by its own feature.
 */
export interface UserProfile {
  /** The name shown to others. */
  name?: string;
  /** Home city, or the empty text. */
  city?: string;
  /** Country code of the home city ("PL", "DE"), or the empty text. */
  country?: string;
  /** One emoji, or the empty text (the name's initial is shown). */
  avatar?: string;
  /** Self-description, at most 300 characters. */
  bio?: string;
  /** Polish values of the taste-tag vocabulary. */
  tasteTags?: string[];
  listsVisibility?: Visibility;
  reviewsVisibility?: Visibility;
  /** Points for complete ratings. */
  reviewPoints?: number;
  tipsReceived?: number;
  helpfulReceived?: number;
  notHelpfulReceived?: number;
  strosikReceived?: number;
  /** `calcScore` of the counters, written with every move of one, so rankings order and count by it. */
  score?: number;
  /** The place a review point's commit names, taken out again right after. */
  pointPlace?: string;
  notifSeenAt?: NotifSeenAt;
  /**
   * When the account was made: the back end's time, stamped by registration and by the first
   * Google or Facebook sign-in (written as the server-time marker). Older records hold ms.
   */
  createdAt?: Timestamp | FieldValue | number;
  // Fields of older records that no writer sets any more; readers take them where present.
  /**
   * The account's e-mail, which older records carry: every signed-in user reads profiles, so each
   * entry takes it out, and accounts are found by address through `emailLookup` (email-lookup.ts).
   */
  email?: string;
  /** Older combined tip total, used when `tipsReceived` is 0. */
  tips?: number;
  /** Registration time in ms, older spelling. */
  created?: number;
  /** Taken before `name` where present. */
  nick?: string;
  /** Taken before `name` where present. */
  displayName?: string;
  /** Visited places as a list, read by the taste matching. */
  visited?: unknown[];
  /** A push token of old; left out of personal data exports. */
  fcmToken?: string;
}

/**
 * Merges the fields into `users/{uid}`, creating the record when missing; other fields stay.
 * Before the back end is ready it writes nothing and reports nothing. A failed write goes to the caller.
 */
export async function saveUserProfile(uid: string, fields: Partial<UserProfile>): Promise<void> {
  if (!window._fbReady) return;
  const { doc, setDoc } = _fb;
  await setDoc(doc(window._db as NonNullable<Window["_db"]>, "users", uid), fields, { merge: true });
}

/** The lists or ratings visibility as stored, "public" when the record, the field or its value is missing. */
export function getVisibility(profile: Partial<UserProfile> | null | undefined, type: "lists" | "reviews"): Visibility {
  const value = type === "lists" ? profile?.listsVisibility : profile?.reviewsVisibility;
  return value === undefined || value === null || (value as string) === "" ? "public" : value;
}
