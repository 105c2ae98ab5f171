/*
 * Checks and reads the parts that search request bodies have in common, and holds the geometry and
 * popularity measure used on the results. The readers take an untrusted JSON value and either
 * return a typed value or throw a 400 error that names the faulty field. Areas are first validated
 * into the Area union, and inArea and areaCenter then work on that union without checking again.
 * Absent optional values come back as null or an empty list, so callers choose their own defaults.
 */
import { distanceMeters } from "../geocoding/distance.ts";
import { HttpError } from "../http.ts";
import type { PlaceRecord } from "./model.ts";

/** The pieces the places requests share: areas, numbers and the checks the service makes on them. */
export type Area =
  | { kind: "circle"; lat: number; lng: number; radius: number }
  | { kind: "rectangle"; lowLat: number; lowLng: number; highLat: number; highLng: number };

/**
 * Only builds the error; callers have to write "throw invalid(...)" for it to take effect.
 */
export const invalid = (message: string) => new HttpError(400, "INVALID_ARGUMENT", message);

type Json = Record<string, unknown>;
/**
 * Arrays are ruled out explicitly because typeof reports them as "object" too.
 */
const isObject = (v: unknown): v is Json => v !== null && typeof v === "object" && !Array.isArray(v);

/**
 * A coordinate left out counts as 0, so { latitude: 52 } is read as 52, 0. The path goes into the
 * message so that the caller sees which field was wrong.
 */
export function latLng(value: unknown, path: string): { lat: number; lng: number } {
  if (!isObject(value)) throw invalid(`Invalid ${path}: it must hold latitude and longitude.`);
  const lat = value.latitude ?? 0;
  const lng = value.longitude ?? 0;
  if (typeof lat !== "number" || typeof lng !== "number" || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    throw invalid(`Invalid ${path}: latitude and longitude must be numbers.`);
  }
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) throw invalid(`Invalid ${path}: latitude or longitude out of range.`);
  return { lat, lng };
}

export function area(value: unknown, path: string, opts: { circle: boolean; rectangle: boolean; maxRadius?: number }): Area {
  if (!isObject(value)) throw invalid(`Invalid ${path}.`);
  // Presence is tested against undefined, so a shape set to null counts as set and is then refused
  // as not being an object.
  if (value.circle !== undefined && value.rectangle !== undefined)
    throw invalid(`Only one of ${path}.circle and ${path}.rectangle can be set.`);
  if (value.circle !== undefined) {
    if (!opts.circle) throw invalid(`${path}.circle is not supported for this request; use ${path}.rectangle.`);
    if (!isObject(value.circle)) throw invalid(`Invalid ${path}.circle.`);
    const center = latLng(value.circle.center, `${path}.circle.center`);
    // A missing radius becomes 0, which the check below refuses, so a circle needs an explicit
    // radius.
    const radius = value.circle.radius ?? 0;
    const max = opts.maxRadius ?? 50000;
    if (typeof radius !== "number" || !Number.isFinite(radius) || radius <= 0 || radius > max) {
      throw invalid(`Invalid ${path}.circle.radius: it must be more than 0 and at most ${max} metres.`);
    }
    return { kind: "circle", lat: center.lat, lng: center.lng, radius };
  }
  if (value.rectangle !== undefined) {
    if (!opts.rectangle) throw invalid(`${path}.rectangle is not supported for this request.`);
    if (!isObject(value.rectangle)) throw invalid(`Invalid ${path}.rectangle.`);
    const low = latLng(value.rectangle.low, `${path}.rectangle.low`);
    const high = latLng(value.rectangle.high, `${path}.rectangle.high`);
    // Only the latitudes must be in order. A low longitude above the high one is accepted, and
    // inArea reads it as a box across the 180 degree meridian.
    if (low.lat > high.lat) throw invalid(`Invalid ${path}.rectangle: low.latitude is above high.latitude.`);
    return { kind: "rectangle", lowLat: low.lat, lowLng: low.lng, highLat: high.lat, highLng: high.lng };
  }
  throw invalid(`Invalid ${path}: set a circle or a rectangle.`);
}

/** A request's `locationBias` (circle or rectangle) and `locationRestriction`, of which at most one may be set. */
export function biasAndRestriction(
  body: Json,
  restriction: { circle: boolean; rectangle: boolean },
): { bias: Area | null; restriction: Area | null } {
  if (body.locationBias !== undefined && body.locationRestriction !== undefined) {
    throw invalid("Only one of locationBias and locationRestriction can be set.");
  }
  // Null means the field was not sent. A bias may have either shape, while the caller decides
  // which shapes a restriction may have.
  return {
    bias: body.locationBias !== undefined ? area(body.locationBias, "locationBias", { circle: true, rectangle: true }) : null,
    restriction: body.locationRestriction !== undefined ? area(body.locationRestriction, "locationRestriction", restriction) : null,
  };
}

export function inArea(a: Area, lat: number, lng: number): boolean {
  if (a.kind === "circle") return distanceMeters(a.lat, a.lng, lat, lng) <= a.radius;
  // For a box from 170 to -170, longitude 175 passes the first half of the "or" test, -175 passes
  // the second, and 0 fails both. The borders count as inside.
  const inLng = a.lowLng <= a.highLng ? lng >= a.lowLng && lng <= a.highLng : lng >= a.lowLng || lng <= a.highLng;
  return lat >= a.lowLat && lat <= a.highLat && inLng;
}

export function areaCenter(a: Area): { lat: number; lng: number } {
  if (a.kind === "circle") return { lat: a.lat, lng: a.lng };
  return { lat: (a.lowLat + a.highLat) / 2, lng: (a.lowLng + a.highLng) / 2 };
}

export function optionalString(body: Json, key: string): string | null {
  const value = body[key];
  // An empty string counts as not set, so callers can apply their default with "??".
  if (value === undefined || value === null || value === "") return null;
  if (typeof value !== "string") throw invalid(`Invalid ${key}: it must be a string.`);
  return value;
}

export function optionalInteger(body: Json, key: string): number | null {
  const value = body[key];
  // Zero is returned as a value, not as null; the callers give it a meaning of their own.
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) throw invalid(`Invalid ${key}: it must be a whole number.`);
  return value;
}

/**
 * Absent means an empty list, which callers take as no filter. Duplicates are kept and count
 * towards the maximum.
 */
export function stringList(body: Json, key: string, max: number): string[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== "string")) throw invalid(`Invalid ${key}: it must be a list of strings.`);
  if (value.length > max) throw invalid(`Invalid ${key}: at most ${max} values are allowed.`);
  return value as string[];
}

/** How well known a place is: its rating weighed by how many people gave one. */
export function prominence(place: PlaceRecord): number {
  // The logarithm lets the number of ratings count without swamping the score: 4.5 from 98 people
  // gives about 20.7, while 5 from one person gives about 5.5. An unrated place counts as 3, and
  // adding 2 keeps the logarithm above zero.
  return (place.rating ?? 3) * Math.log(2 + (place.userRatingCount ?? 0));
}

export function isObjectBody(value: unknown): value is Json {
  return isObject(value);
}
