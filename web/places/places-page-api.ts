/**
 * The place features' page API loaded at the first entry: the rating points the load of the saved
 * places marks on the device, and their award and revocation.
 */
import { awardReviewPoint, revokeReviewPoint, syncReviewPoints } from "./review-points.ts";

export const PAGE_API = {
  awardReviewPoint,
  revokeReviewPoint,
  syncReviewPoints,
};

type PlacesPageApi = typeof PAGE_API;
declare global {
  interface PageApi extends PlacesPageApi {}
}
