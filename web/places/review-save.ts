/**
 * Saving the open rating: the device copy, the back end's record, the wishlist, publishing, the
 * place's point and the rebuild of its aggregate, in that order. The steps are given by an
 * environment, so the whole flow runs the same against the page and against fakes.
 */
import type { PlaceRating, PlaceRef } from "../shared/saved-records.ts";
import { ratingRecord } from "./rating-record.ts";

export interface SaveEnvironment {
  pendingPlace(): PlaceRef | null;
  /** The six sliders as numbers (NaN for one that reads no number). */
  sliderValues(): number[];
  note(): string;
  scores(): Record<string, number>;
  tags(): string[];
  now(): number;
  signedIn(): boolean;
  hasPoint(placeId: string): boolean;
  showIncomplete(missing: string[]): Promise<boolean>;
  showLosePoint(): Promise<boolean>;
  revokePoint(placeId: string): Promise<void>;
  awardPoint(placeId: string): Promise<void>;
  repairPoints(): Promise<void>;
  rememberName(placeId: string, name: string): void;
  keepOnDevice(rating: PlaceRating): void;
  takeOffWishlist(placeId: string): Promise<void>;
  /** True when the back end stored the record; else its own toast has said why. */
  saveToCloud(rating: PlaceRating): Promise<boolean>;
  publishing(): boolean;
  publish(rating: PlaceRating): Promise<void>;
  resetPublish(): void;
  /** Closes the rating sheet. */
  closeForm(): void;
  /** Closes the rating sheet and the detail. */
  closeSheets(): void;
  toast(text: string): void;
  endOnHome(): void;
  endOnMy(): void;
  rebuild(placeId: string): Promise<void>;
  texts: { noPlace: string; fillAll: string; missingTag: string; saved: string };
}

export type SaveOutcome = "no-place" | "unscored" | "back-to-form" | "kept-point" | "not-stored" | "saved";

export async function runSave(env: SaveEnvironment): Promise<SaveOutcome> {
  // The place the form was opened for, even when a sheet's Escape clears the page's pending place.
  const place = env.pendingPlace();
  if (!place) {
    env.toast(env.texts.noPlace);
    env.closeForm();
    return "no-place";
  }
  if (env.sliderValues().some((value) => !(value > 0))) {
    env.toast(env.texts.fillAll);
    return "unscored";
  }
  const draft = { scores: env.scores(), tags: env.tags(), note: env.note() };
  const complete = draft.tags.length > 0;
  const heldPoint = env.hasPoint(place.placeId);
  if (!complete && !(await env.showIncomplete([env.texts.missingTag]))) return "back-to-form";
  if (heldPoint && !complete) {
    if (!(await env.showLosePoint())) return "kept-point";
    await env.revokePoint(place.placeId);
  }
  const rating = ratingRecord(place, draft, env.now());
  env.rememberName(place.placeId, place.name);
  env.keepOnDevice(rating);
  await env.takeOffWishlist(place.placeId);
  const signedIn = env.signedIn();
  // A record the back end did not take is not reported as saved: the sheet stays, its button tries again.
  if (signedIn && !(await env.saveToCloud(rating))) return "not-stored";
  const published = signedIn && env.publishing();
  if (published) await env.publish(rating);
  env.resetPublish();
  env.closeSheets();
  env.toast(env.texts.saved);
  if (published) env.endOnHome();
  else env.endOnMy();
  if (!signedIn) return "saved";
  if (complete && !heldPoint) await env.awardPoint(place.placeId);
  else if (complete) await env.repairPoints();
  env.rebuild(place.placeId).catch((error: unknown) => console.warn("regeneratePlaceAggregate error:", (error as Error)?.message ?? error));
  return "saved";
}
