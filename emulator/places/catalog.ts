/*
 * Prepares the place list for searching in one pass, filling the lookup maps and a word index
 * together. For each place the words are gathered first, each under its weightiest field, and then
 * appended to that word's list. Postings refer to places by position in the given array, so that
 * array must keep its order for as long as the catalog is used.
 */
import { CITIES, type City, cityNames } from "../geocoding/cities.ts";
import { COUNTRIES } from "../geocoding/countries.ts";
import { words } from "../text/fold.ts";
import { cuisineById } from "./cuisines.ts";
import type { Attribute, PhotoRecord, PlaceRecord } from "./model.ts";

/**
 * The generated places with what the searches need: lookups by id, photo and website, and a word
 * index telling for every word which places carry it and in which field.
 */
export type Field = "name" | "city" | "keyword" | "attribute" | "type" | "street" | "number";

/**
 * Besides its use by searches, this decides which field a word is filed under when a place carries
 * it in several.
 */
export const FIELD_WEIGHT: Record<Field, number> = { name: 3, city: 2, keyword: 2, attribute: 1.5, type: 1.5, street: 1, number: 0.5 };

const ATTRIBUTE_WORDS: Record<Attribute, string> = {
  garden: "ogródek ogródki garden taras terrace outdoor",
  family: "family friendly rodzinna rodzinne dzieci kids",
  glutenFree: "gluten-free bezglutenowe",
  veganOptions: "wegańskie vegan",
  takeaway: "na wynos takeaway",
  delivery: "dowóz delivery",
  halal: "halal",
};

/**
 * Parts of type names too common to tell places apart: "italian_restaurant" is indexed as
 * "italian" only.
 */
const TYPE_NOISE = new Set(["restaurant", "point", "of", "interest", "establishment", "store", "political"]);

export interface Catalog {
  readonly places: readonly PlaceRecord[];
  byId(id: string): PlaceRecord | undefined;
  photo(placeId: string, ref: string): { place: PlaceRecord; photo: PhotoRecord } | undefined;
  byWebsiteHost(host: string): PlaceRecord | undefined;
  city(place: PlaceRecord): City;
  /** Every indexed word, for matching typed words against. */
  readonly vocabulary: readonly string[];
  /** Places holding a word: parallel arrays of place index and field. */
  postings(word: string): { place: Int32Array; field: Field[] } | undefined;
}

export function buildCatalog(places: readonly PlaceRecord[]): Catalog {
  const byId = new Map<string, PlaceRecord>();
  const byHost = new Map<string, PlaceRecord>();
  const cities = new Map(CITIES.map((c) => [c.id, c]));
  const building = new Map<string, { place: number[]; field: Field[] }>();
  // All names of a country in one string, so a city can be found by its country in any of those
  // languages.
  const countryWords = new Map(COUNTRIES.map((c) => [c.code, [c.local, ...Object.values(c.names)].join(" ")]));

  places.forEach((place, index) => {
    byId.set(place.id, place);
    // Should two places share a host, the later one wins. The URL parser lower-cases the host,
    // which is why the lookup below lower-cases its argument.
    if (place.website) byHost.set(new URL(place.website).host, place);
    const city = cities.get(place.cityId) as City;
    const seen = new Map<string, Field>();
    const add = (text: string, field: Field) => {
      for (const word of words(text)) {
        const before = seen.get(word);
        // A word found in both the name (3) and the street (1) stays under "name", whichever is
        // added first. On equal weights the first field stays.
        if (!before || FIELD_WEIGHT[field] > FIELD_WEIGHT[before]) seen.set(word, field);
      }
    };
    if (place.kind === "city") {
      for (const name of cityNames(city)) add(name, "name");
      // Filed under the light "street" field, so a country word counts less than the city's own
      // name.
      add(countryWords.get(place.country) ?? "", "street");
    } else {
      add(place.name, "name");
      const cuisine = cuisineById(place.cuisine as string);
      add(cuisine.keywords.join(" "), "keyword");
      add(Object.values(cuisine.label).join(" "), "keyword");
      for (const attribute of place.attributes) add(ATTRIBUTE_WORDS[attribute], "attribute");
      for (const type of place.types) for (const part of type.split("_")) if (!TYPE_NOISE.has(part)) add(part, "type");
      for (const name of cityNames(city)) add(name, "city");
      add(place.street ?? "", "street");
      add(place.number ?? "", "number");
    }
    // As seen holds each word once, a place appears at most once in a word's list, and the lists
    // rise by place index.
    for (const [word, field] of seen) {
      let list = building.get(word);
      if (!list) {
        list = { place: [], field: [] };
        building.set(word, list);
      }
      list.place.push(index);
      list.field.push(field);
    }
  });

  const index = new Map<string, { place: Int32Array; field: Field[] }>();
  // The lists are complete now, so the indexes can move into fixed-size typed arrays.
  for (const [word, list] of building) index.set(word, { place: Int32Array.from(list.place), field: list.field });

  return {
    places,
    byId: (id) => byId.get(id),
    photo(placeId, ref) {
      const place = byId.get(placeId);
      const photo = place?.photos.find((p) => p.ref === ref);
      // A photo is found only together with its own place; a known ref under another place's id
      // gives undefined.
      return place && photo ? { place, photo } : undefined;
    },
    byWebsiteHost: (host) => byHost.get(host.toLowerCase()),
    city: (place) => cities.get(place.cityId) as City,
    vocabulary: [...index.keys()],
    postings: (word) => index.get(word),
  };
}
