import type { Period } from "./hours.ts";

/** A generated place as the emulator keeps it; the service renders it into the answer's shape. */
export interface PhotoRecord {
  ref: string;
  widthPx: number;
  heightPx: number;
  author: string;
  /** Which picture of the place this is (0 first): it chooses the picture's layout. */
  index: number;
}

export type Attribute = "garden" | "family" | "glutenFree" | "veganOptions" | "takeaway" | "delivery" | "halal";

export interface PlaceRecord {
  id: string;
  /** "place" for an eating place, "city" for a city itself (found by searches and autocomplete). */
  kind: "place" | "city";
  cityId: string;
  country: string;
  cuisine: string | null;
  name: string;
  /** The language the name is written in. */
  nameLang: string;
  lat: number;
  lng: number;
  street: string | null;
  number: string | null;
  postal: string | null;
  rating: number | null;
  userRatingCount: number | null;
  /** 1-4, or null when the service knows none. */
  priceLevel: number | null;
  businessStatus: "OPERATIONAL" | "CLOSED_TEMPORARILY" | "CLOSED_PERMANENTLY";
  /** Weekly periods, or null when the hours are unknown. */
  periods: Period[] | null;
  phone: { national: string; international: string } | null;
  website: string | null;
  summary: { pl: string; en: string } | null;
  primaryType: string;
  types: string[];
  photos: PhotoRecord[];
  attributes: Attribute[];
  /** Main colour of its pictures. */
  colour: string;
  /** Whether its website takes bookings. */
  booking: boolean;
  /** Numeric id used in its maps link. */
  cid: string;
  /** For a city: how far its area reaches, in km. */
  radiusKm: number;
}
