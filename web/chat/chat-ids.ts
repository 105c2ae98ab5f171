/**
 * Chat and message identifiers. A uid may hold "_", so an id is never split: the other member of a
 * one-to-one chat comes from its `members`.
 */

/** The one-to-one chat id of a pair, the smaller uid first, whichever order they come in. */
export function getDmChatId(a: string, b: string): string {
  return a < b ? `dm_${a}_${b}` : `dm_${b}_${a}`;
}

const randomBase36 = (count: number): string => Array.from({ length: count }, () => Math.floor(Math.random() * 36).toString(36)).join("");

/** A message id: the send time in base 36 and three random characters, so ids sort by time. */
export const newMessageId = (now: number = Date.now()): string => `${now.toString(36)}${randomBase36(3)}`;

/** A group id: "group_", the creation time in base 36 and three random characters. */
export const newGroupId = (now: number = Date.now()): string => `group_${now.toString(36)}${randomBase36(3)}`;

/** The first member that is not the user, or null. */
export const otherMemberOf = (members: readonly string[], uid: string): string | null => members.find((m) => m !== uid) ?? null;
