import { ZAJAWKA_MAX_SEC } from "../shared/glimp-record.ts";

/** The recording types asked for, best first. */
export const RECORDER_TYPES = ["video/webm;codecs=vp9,opus", "video/webm;codecs=vp8,opus", "video/webm", "video/mp4"] as const;

/** The first type the platform's recorder takes, or undefined to leave the choice to the platform. */
export function chooseRecorderType(isTypeSupported: ((type: string) => boolean) | undefined): string | undefined {
  if (!isTypeSupported) return undefined;
  return RECORDER_TYPES.find((type) => {
    try {
      return isTypeSupported(type);
    } catch {
      return false;
    }
  });
}

/** "00:SS / 01:00": the seconds stay two digits to the end, so the full budget reads 00:60. */
export function timerText(totalSeconds: number): string {
  return `00:${String(Math.max(0, Math.floor(totalSeconds))).padStart(2, "0")} / 01:00`;
}

export function progressPercent(totalSeconds: number): number {
  return Math.min((totalSeconds / ZAJAWKA_MAX_SEC) * 100, 100);
}
