import type { UserProfile } from "../core/backend/user-profile.ts";
import type { UserStatus } from "../core/shell/bridge.ts";
import { calcScore, getUserStatus, nextUserStatus } from "../shared/score.ts";

/** The Settings statistics, computed once per mount, all fields together. */
export interface ProfileStats {
  tips: number;
  helpfulUp: number;
  helpfulDown: number;
  strosik: number;
  lists: number;
  completedRatings: number;
  totalRatings: number;
  score: number;
  status: UserStatus;
  nextStatus: UserStatus | null;
  /** The ranking position, or null when it could not be counted. */
  rankPos: number | null;
}

/** A rated place as the statistics read it. */
export interface RatedPlace {
  placeId?: string;
  avgScore?: number;
}

const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * The statistics of a profile record (an empty one when its read failed): the tips with the older
 * combined counter's rule, the reactions, the lists counted, the rated places that earned their
 * point on this device among those rated at all, the score with its level and the next one.
 */
export function profileStats(
  profile: UserProfile,
  lists: number,
  places: readonly RatedPlace[],
  scored: (placeId: string) => boolean,
  rankPos: number | null,
): ProfileStats {
  const tipsReceived = count(profile.tipsReceived);
  const score = calcScore(profile);
  return {
    tips: tipsReceived > 0 ? tipsReceived : Math.max(0, count(profile.tips) - count(profile.reviewPoints)),
    helpfulUp: count(profile.helpfulReceived),
    helpfulDown: count(profile.notHelpfulReceived),
    strosik: count(profile.strosikReceived),
    lists,
    completedRatings: places.filter((place) => place.placeId && scored(place.placeId)).length,
    totalRatings: places.filter((place) => count(place.avgScore) > 0).length,
    score,
    status: getUserStatus(score),
    nextStatus: nextUserStatus(score)?.status ?? null,
    rankPos,
  };
}
