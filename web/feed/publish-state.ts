/**
 * The rating sheet's publishing state: the switch, the media list and whether the media were
 * edited since the sheet opened. Each opening, reset or close starts a new session, so that an
 * answer or an upload that ends later can tell that its sheet is gone.
 */
import type { PublishMediaItem } from "./post-record.ts";

let on = false;
let items: PublishMediaItem[] = [];
let edited = false;
let session = 0;

export const getPublishToFeed = (): boolean => on;
export const setPublishOn = (value: boolean): void => {
  on = value;
};

/** The media list as it stands; items keep their identity while they are in it. */
export const publishItems = (): readonly PublishMediaItem[] => items;
export const mediaEdited = (): boolean => edited;
export const publishSession = (): number => session;

export function addPublishItem(item: PublishMediaItem): void {
  items = [...items, item];
  edited = true;
}

/** Takes the item out (when it is still in the list) and releases its local preview. */
export function removePublishItem(item: PublishMediaItem): boolean {
  if (!items.includes(item)) return false;
  items = items.filter((other) => other !== item);
  edited = true;
  releasePreview(item);
  return true;
}

/** The list of an existing post, as the sheet opens: not an edit. */
export function setStoredItems(stored: PublishMediaItem[]): void {
  for (const item of items) releasePreview(item);
  items = stored;
  edited = false;
}

export const markMediaEdited = (): void => {
  edited = true;
};

/** Everything back to a closed sheet's state, in a new session. */
export function resetPublishSession(): void {
  session += 1;
  for (const item of items) releasePreview(item);
  items = [];
  edited = false;
  on = false;
}

function releasePreview(item: PublishMediaItem): void {
  if (item.dataUrl.startsWith("blob:")) URL.revokeObjectURL(item.dataUrl);
}
