import type { UserProfile } from "../core/backend/user-profile.ts";
import type { UserStatus } from "../core/shell/bridge.ts";

/** The counters a score is made of; every other field of a profile is ignored. */
export type ScoreCounters = Pick<
  UserProfile,
  "reviewPoints" | "tipsReceived" | "helpfulReceived" | "notHelpfulReceived" | "strosikReceived" | "tips"
>;

/** The six levels in ascending order of `min`; the level rule relies on that order. Labels stay Polish. */
export const USER_STATUSES: readonly UserStatus[] = [
  { min: 0, medal: "🍽\uFE0F", label: "Świeżak", color: "#888" },
  { min: 50, medal: "🥉", label: "Smakosz", color: "#cd7f32" },
  { min: 100, medal: "🥈", label: "Odkrywca", color: "#aaa" },
  { min: 500, medal: "🥇", label: "Koneser", color: "#C9A84C" },
  { min: 1000, medal: "💎", label: "Kurator", color: "#7DF9FF" },
  { min: 2500, medal: "👑", label: "Legenda smaku", color: "#E76F51" },
];

/** A counter as a number: absent, or not a finite number, counts as 0. */
function counter(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * The points score of a profile, never below 0. Older accounts kept tips and review points together
 * in `tips`; their tips part is that total less the review points until `tipsReceived` is above 0.
 * A ⭐ feed reaction is worth two points, every other unit one.
 */
export function calcScore(profile: ScoreCounters | null | undefined): number {
  const reviewPoints = counter(profile?.reviewPoints);
  const tipsReceived = counter(profile?.tipsReceived);
  const tipsPart = tipsReceived > 0 ? tipsReceived : Math.max(0, counter(profile?.tips) - reviewPoints);
  const sum =
    tipsPart +
    reviewPoints +
    counter(profile?.helpfulReceived) -
    counter(profile?.notHelpfulReceived) +
    2 * counter(profile?.strosikReceived);
  return Math.max(0, sum);
}

/** The level of a score: the last level whose `min` is not above it; the first level below 0. */
export function getUserStatus(score: number): UserStatus {
  let level = USER_STATUSES[0];
  for (const status of USER_STATUSES) if (status.min <= score) level = status;
  return level;
}

/**
 * The level after the score's own and the points still missing to it; null from the highest level
 * on. Below 0 the own level is the first, so the next one is the second, not the first again.
 */
export function nextUserStatus(score: number): { status: UserStatus; missing: number } | null {
  const own = getUserStatus(score);
  const status = USER_STATUSES.find((s) => s.min > score && s.min > own.min);
  return status ? { status, missing: status.min - score } : null;
}
