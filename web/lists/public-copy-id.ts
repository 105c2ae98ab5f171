/**
 * Where a public list's copy lives: `lists/{listId}_{ownerUid}`. The id names its owner, so a
 * copy can be written there by its owner alone, and a stranger's list of the same id has a copy of
 * its own elsewhere, never taking this one's place. List ids are base-36 characters without "_",
 * so the id splits at its first "_".
 */

/** A list id as the app makes them: base-36 characters only. */
const LIST_ID = /^[0-9a-z]{1,40}$/;
/** A copy id: a list id, "_" and a uid (the local back end's hold "-" and "_"). */
const COPY_ID = /^[0-9a-z]{1,40}_[A-Za-z0-9_-]{1,128}$/;

export const isListId = (id: string): boolean => LIST_ID.test(id);
export const isPublicCopyId = (id: string): boolean => COPY_ID.test(id);

export const publicCopyId = (ownerUid: string, listId: string): string => `${listId}_${ownerUid}`;
