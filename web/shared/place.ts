/**
 * A place as the places service answers it, unchanged, with the fields the app computes beside
 * them. Which fields are present depends on the field mask of the request that brought it.
 */

export interface OpeningPoint {
  /** 0 = Sunday … 6 = Saturday. */
  day: number;
  hour?: number;
  minute?: number;
}

export interface OpeningPeriod {
  open?: OpeningPoint;
  /** Missing for a place that is always open. */
  close?: OpeningPoint;
}

export interface OpeningHours {
  openNow?: boolean;
  periods?: OpeningPeriod[];
  weekdayDescriptions?: string[];
}

export interface PlacePhoto {
  /** `places/{placeId}/photos/{reference}`: what the photo media address is built from. */
  name: string;
  widthPx?: number;
  heightPx?: number;
}

/** As the distance service writes it: whole metres, and its own texts of the distance and the time. */
export interface RoadDistance {
  meters: number;
  text: string;
  duration: string;
}

export interface Place {
  id: string;
  displayName?: { text: string; languageCode?: string };
  formattedAddress?: string;
  location?: { latitude: number; longitude: number };
  rating?: number;
  userRatingCount?: number;
  photos?: PlacePhoto[];
  currentOpeningHours?: OpeningHours;
  regularOpeningHours?: OpeningHours;
  /** A level name such as "PRICE_LEVEL_MODERATE"; read through `priceLevelNumber`. */
  priceLevel?: string;
  businessStatus?: string;
  editorialSummary?: { text: string };
  types?: string[];
  websiteUri?: string;
  nationalPhoneNumber?: string;
  internationalPhoneNumber?: string;
  /** The road distance from the search point and the driving time, once known. */
  _roadDist?: RoadDistance;
  /** Mean and count of the app's own ratings of the place. */
  _vlScore?: number;
  _vlCount?: number;
}

const PRICE_LEVELS: Readonly<Record<string, number>> = {
  PRICE_LEVEL_FREE: 0,
  PRICE_LEVEL_INEXPENSIVE: 1,
  PRICE_LEVEL_MODERATE: 2,
  PRICE_LEVEL_EXPENSIVE: 3,
  PRICE_LEVEL_VERY_EXPENSIVE: 4,
};

/** The labels the price level number indexes; level 0 shows no price. */
export const PRICE_LABELS = ["", "€", "€€", "€€€", "€€€€"] as const;

/** The service's level name as 0 to 4; unspecified, absent or unknown is 0. */
export function priceLevelNumber(level: unknown): number {
  return typeof level === "string" && Object.hasOwn(PRICE_LEVELS, level) ? PRICE_LEVELS[level] : 0;
}

export function priceLabel(level: unknown): string {
  return PRICE_LABELS[priceLevelNumber(level)];
}
