import { CUISINES } from "./cuisines.ts";
import { invalid } from "./request-parts.ts";

/**
 * The place types a request may filter by: those of the generated places and the other common
 * kinds the service knows, so a caller's filter names a real type or is refused as the service
 * refuses it.
 */
const COMMON = [
  "restaurant",
  "food",
  "cafe",
  "coffee_shop",
  "bar",
  "pub",
  "wine_bar",
  "night_club",
  "bakery",
  "meal_takeaway",
  "meal_delivery",
  "fast_food_restaurant",
  "liquor_store",
  "bar_and_grill",
  "brunch_restaurant",
  "breakfast_restaurant",
  "dessert_shop",
  "ice_cream_shop",
  "sandwich_shop",
  "cafeteria",
  "food_court",
  "deli",
  "tea_house",
  "juice_shop",
  "confectionery",
  "steak_house",
  "barbecue_restaurant",
  "buffet_restaurant",
  "diner",
  "greek_restaurant",
  "lebanese_restaurant",
  "middle_eastern_restaurant",
  "american_restaurant",
  "asian_restaurant",
  "brazilian_restaurant",
  "indonesian_restaurant",
  "locality",
  "sublocality",
  "administrative_area_level_1",
  "administrative_area_level_2",
  "administrative_area_level_3",
  "country",
  "postal_code",
  "tourist_attraction",
  "museum",
  "park",
  "lodging",
  "hotel",
  "store",
  "supermarket",
  "point_of_interest",
  "establishment",
];

export const PLACE_TYPES: ReadonlySet<string> = new Set([...COMMON, ...CUISINES.flatMap((c) => [c.primaryType, ...c.types])]);

/** Broader types a place's primary type belongs to, for filters by primary type. */
export function primaryFamily(primaryType: string): string[] {
  const family = [primaryType];
  if (primaryType.endsWith("_restaurant") || primaryType === "steak_house") family.push("restaurant");
  if (primaryType === "coffee_shop") family.push("cafe");
  if (primaryType === "pub" || primaryType === "wine_bar") family.push("bar");
  return family;
}

export function checkTypes(types: readonly string[], key: string): void {
  const unknown = types.filter((t) => !PLACE_TYPES.has(t));
  if (unknown.length) throw invalid(`Unsupported types in ${key}: ${unknown.join(", ")}.`);
}
