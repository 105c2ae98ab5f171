import { numberData, registerClickActions, registerInputActions } from "../core/page/actions.ts";
import { registerAccountStateReset } from "../core/sign-in/account-memory.ts";
import { logActivity } from "./activity-log.ts";
import {
  _loadExistingFeedMedia,
  addPublishPhoto,
  getPublishToFeed,
  publishToFeed,
  removePublishPhoto,
  renderPublishPhotos,
  resetPublishState,
  togglePublishToFeed,
} from "./publish-block.ts";
import { onPublishPhotoSelected } from "./publish-pick.ts";

/** What the feed feature publishes on `window`: the activity entries every feature writes, and publishing a rating. */
export const PAGE_API = {
  logActivity,
  getPublishToFeed,
  togglePublishToFeed,
  resetPublishState,
  _loadExistingFeedMedia,
  addPublishPhoto,
  onPublishPhotoSelected,
  removePublishPhoto,
  renderPublishPhotos,
  publishToFeed,
};

/** The publishing block's switch, buttons and picker; its state leaves with the account. */
export function installPublishBlock(): void {
  registerClickActions({
    togglePublishToFeed,
    addPublishPhoto,
    removePublishPhoto: (element) => removePublishPhoto(numberData(element.dataset.index)),
  });
  registerInputActions({
    onPublishPhotoSelected: (element) => void onPublishPhotoSelected(element as HTMLInputElement),
  });
  registerAccountStateReset("publishBlock", resetPublishState);
}

type FeedPageApi = typeof PAGE_API;
declare global {
  interface PageApi extends FeedPageApi {}
}
