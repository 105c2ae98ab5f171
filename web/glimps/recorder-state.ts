/**
 * The recorder's working state, one per page: the chosen place, the sections gathered so far with
 * their total, the cover, and the choices kept between openings (visibility, camera direction).
 */
import { GLIMP_MAX_SECTIONS, type GlimpVisibility, type RecorderSection, ZAJAWKA_MAX_SEC } from "../shared/glimp-record.ts";

export interface GlimpPlace {
  id: string;
  name: string;
  address: string;
}

export type FacingMode = "environment" | "user";

/** Why the live camera is not there, as the recorder tells it. */
export type CameraProblem = "denied" | "missing" | "busy" | "unsupported";

export const recorder = {
  open: false,
  selectedPlace: null as GlimpPlace | null,
  sections: [] as RecorderSection[],
  totalSeconds: 0,
  cover: 0,
  vis: "foodies" as GlimpVisibility,
  facingMode: "environment" as FacingMode,
  stream: null as MediaStream | null,
  cameraProblem: null as CameraProblem | null,
};

/** Adds a section at the end and counts its time. */
export function appendSection(section: RecorderSection): void {
  recorder.sections.push(section);
  recorder.totalSeconds += section.seconds;
}

/** Releases every section's local address and empties the list. */
export function emptySections(): void {
  for (const section of recorder.sections) URL.revokeObjectURL(section.url);
  recorder.sections = [];
  recorder.totalSeconds = 0;
  recorder.cover = 0;
}

/** No section fits any more: the budget is used up, or the Glimp holds as many sections as it may. */
export const recorderIsFull = (): boolean => recorder.totalSeconds >= ZAJAWKA_MAX_SEC || recorder.sections.length >= GLIMP_MAX_SECTIONS;
