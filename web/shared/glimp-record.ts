/**
 * The Glimp as stored and as worked on before it is stored: its record and sections, the limits
 * every Glimp operation shares, the names of its section files and who may see it. Publishing,
 * the player, the table, the archive and the editor read it from here.
 */

/** The time budget of one Glimp, in seconds. */
export const ZAJAWKA_MAX_SEC = 60;
/** Sections of one Glimp at most: recordings shorter than a second could otherwise pile up without end. */
export const GLIMP_MAX_SECTIONS = 60;
export const GLIMP_VIDEO_BITRATE = 2_000_000;
export const GLIMP_AUDIO_BITRATE = 128_000;
/** Title and subtitle length, in characters. */
export const GLIMP_TEXT_MAX = 100;
export const PHOTO_MIN_SEC = 3;
export const PHOTO_MAX_SEC = 10;
export const PHOTO_PROPOSED_SEC = 5;
/** The player shows a photo this long when its section names no time. */
export const PHOTO_DEFAULT_PLAY_SEC = 5;
export const PICKED_FILE_MAX_BYTES = 50 * 1024 * 1024;

export type GlimpMediaType = "photo" | "video";
export type GlimpVisibility = "foodies" | "public";
export const GLIMP_TRANSITIONS = ["cut", "fade", "slide", "zoom"] as const;
export type GlimpTransition = (typeof GLIMP_TRANSITIONS)[number];

/** A section's background track: a copy of one entry of the music library. */
export interface GlimpMusic {
  key: string;
  label: string;
  emoji: string;
  file: string;
}

export interface GlimpSection {
  url: string;
  duration: number;
  mediaType: GlimpMediaType;
  subtitle: string;
  music: GlimpMusic | null;
  transition: GlimpTransition;
}

export interface GlimpTips {
  sztosik: number;
  pomocne: number;
  podejrzane: number;
}

/** One document of `glimps`. */
export interface Glimp {
  uid: string;
  authorName: string;
  authorAvatar: string;
  placeId: string;
  placeName: string;
  placeAddress: string;
  title: string;
  sections?: GlimpSection[];
  videoUrl: string;
  mediaType: GlimpMediaType;
  duration: number;
  visibility: string;
  tips: GlimpTips;
  aiScore: number | null;
  views?: number;
  publishedAt: unknown;
  updatedAt?: number;
}

/** One section of the recorder's working list, its media still on the device. */
export interface RecorderSection {
  blob: Blob;
  seconds: number;
  /** A local address of `blob` for previews, released when the recorder is emptied. */
  url: string;
  isPhoto?: boolean;
  subtitle?: string;
  music?: GlimpMusic | null;
  transition?: GlimpTransition;
}

export const isPhotoSection = (section: Pick<RecorderSection, "blob" | "isPhoto">): boolean =>
  section.isPhoto === true || section.blob.type.startsWith("image/");

/**
 * The extension a section's file is stored under, from its media type: the type decides, never the
 * picked file's name, and QuickTime and WebP keep theirs so the name does not lie about the bytes.
 */
export function glimpFileExt(mediaType: string, isPhoto: boolean): string {
  const type = mediaType.toLowerCase();
  if (isPhoto) {
    if (type.includes("png")) return "png";
    if (type.includes("webp")) return "webp";
    return "jpg";
  }
  if (type.includes("mp4")) return "mp4";
  if (type.includes("quicktime")) return "mov";
  return "webm";
}

/** `glimps/{uid}/{ms}_{i}.{ext}`, or `…_edit_{i}.{ext}` for a section added while editing. */
export function glimpSectionPath(uid: string, ms: number, index: number, ext: string, edited = false): string {
  return `glimps/${uid}/${Math.floor(ms)}_${edited ? "edit_" : ""}${index}.${ext}`;
}

const transitionOf = (value: unknown): GlimpTransition =>
  (GLIMP_TRANSITIONS as readonly unknown[]).includes(value) ? (value as GlimpTransition) : "cut";

/** The sections a record plays: its own, or for a record made before sections one built from its cover. */
export function glimpSections(record: Partial<Glimp>): GlimpSection[] {
  const stored = Array.isArray(record.sections) ? record.sections : [];
  if (stored.length === 0) {
    return [
      {
        url: String(record.videoUrl ?? ""),
        duration: Number(record.duration) || 0,
        mediaType: record.mediaType === "photo" ? "photo" : "video",
        subtitle: "",
        music: null,
        transition: "cut",
      },
    ];
  }
  return stored.map((section) => ({
    url: String(section.url ?? ""),
    duration: Number(section.duration) || 0,
    mediaType: section.mediaType === "photo" ? "photo" : "video",
    subtitle: typeof section.subtitle === "string" ? section.subtitle : "",
    music: section.music && typeof section.music === "object" ? section.music : null,
    transition: transitionOf(section.transition),
  }));
}

/**
 * Whether a reader sees a Glimp: their own, a public one, or one for foodies whose author they
 * follow. `followed` is null when the reader's following list could not be read.
 */
export function isGlimpVisible(
  record: Pick<Glimp, "uid" | "visibility">,
  readerUid: string,
  followed: ReadonlySet<string> | null,
): boolean {
  if (record.uid === readerUid) return true;
  if (record.visibility === "public") return true;
  return record.visibility === "foodies" && followed !== null && followed.has(record.uid);
}
