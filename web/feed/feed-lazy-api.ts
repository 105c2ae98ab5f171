import { logActivity } from "./activity-log.ts";

/** What the feed feature publishes on `window` so far: the activity entries every feature writes. */
export const PAGE_API = {
  logActivity,
};

type FeedPageApi = typeof PAGE_API;
declare global {
  interface PageApi extends FeedPageApi {}
}
