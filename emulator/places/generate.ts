/*
 * Generates the city records and then the eating places of each city, drawing every choice from
 * seeded random streams. For a city it first lays out streets as offsets in kilometres from the
 * centre, then puts each place on a street and draws its name, hours, contacts and photos. The
 * order of draws is part of the result: adding, removing or moving one changes what follows in
 * that stream. Website hosts are the one thing shared between cities, so the order of the cities
 * matters too.
 */
import { CITIES, type City } from "../geocoding/cities.ts";
import { createRandom, type Random } from "../seed/prng.ts";
import { fold } from "../text/fold.ts";
import { CUISINES, type Cuisine } from "./cuisines.ts";
import { generatePeriods } from "./hours.ts";
import type { Attribute, PhotoRecord, PlaceRecord } from "./model.ts";
import { contributorName, placeName } from "./names.ts";
import { streetsOf } from "./streets.ts";

/**
 * Builds the whole place set from a seed: the cities themselves and, around the cities that have
 * them, eating places laid out along the cities' streets. Each city draws from its own stream, so
 * the same seed gives the same places on every machine.
 */
export const DEFAULT_SEED = "velmora-places-1";

/** The diagnostics probe of the app asks for this place id; it belongs to the first city. */
export const PROBE_PLACE_ID = "ChIJ0WGkg4S3wUYRlbVRW4lMIlA";

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-";
const KM_PER_DEG = 111.32;

/**
 * The length counts the prefix: "ChIJ" with length 27 gets 23 random characters.
 */
function randomId(r: Random, prefix: string, length: number): string {
  let id = prefix;
  while (id.length < length) id += ID_ALPHABET[Math.floor(r.next() * ID_ALPHABET.length)];
  return id;
}

/**
 * Seven decimals of a degree are about a centimetre, and rounding keeps the written coordinates
 * short.
 */
const round7 = (x: number) => Math.round(x * 1e7) / 1e7;

function offset(city: City, eastKm: number, northKm: number): [number, number] {
  // Degrees of longitude shrink with the cosine of the latitude: at 60 degrees north, one
  // kilometre east spans twice as many degrees as one kilometre north.
  return [round7(city.lat + northKm / KM_PER_DEG), round7(city.lng + eastKm / (KM_PER_DEG * Math.cos((city.lat * Math.PI) / 180)))];
}

/** Keeps a point of a coastal city on land: its reach towards the sea stops short of the coast. */
function onLand(city: City, east: number, north: number): [number, number] {
  if (!city.sea) return [east, north];
  // A bearing runs clockwise from north, so the sine gives the east part and the cosine the north
  // part: 90 degrees points due east.
  const b = (city.sea.bearing * Math.PI) / 180;
  const ux = Math.sin(b);
  const uy = Math.cos(b);
  const reach = east * ux + north * uy;
  // Stops 150 m short of the coast distance.
  const limit = city.sea.km - 0.15;
  if (reach <= limit) return [east, north];
  // Moves the point straight back from the sea and leaves its position along the coast alone. With
  // the sea 2 km to the east, (3, 1) has reach 3 against a limit of 1.85 and becomes (1.85, 1).
  return [east - (reach - limit) * ux, north - (reach - limit) * uy];
}

const NAME_LANG: Record<string, string> = { PL: "pl", DE: "de", AT: "de", CZ: "cs", IT: "it", ES: "es", FR: "fr", GB: "en" };

/**
 * Makes a host name part: "bar & grill 24!" becomes "bar-grill-24", each run of other characters
 * turning into one hyphen and the ends trimmed.
 */
function slug(name: string): string {
  return fold(name)
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

/**
 * Builds both spellings from the same drawn digits, so the national and international forms always
 * agree.
 */
function phoneOf(city: City, r: Random): PlaceRecord["phone"] {
  const d = (n: number) => Array.from({ length: n }, () => r.int(0, 9)).join("");
  switch (city.country) {
    case "PL": {
      if (r.chance(0.35)) {
        const mobile = `${r.pick(["50", "51", "53", "60", "66", "69", "72", "79", "88"])}${d(1)} ${d(3)} ${d(3)}`;
        return { national: mobile, international: `+48 ${mobile}` };
      }
      const local = `${city.areaCode} ${r.int(2, 8)}${d(2)} ${d(2)} ${d(2)}`;
      return { national: local, international: `+48 ${local}` };
    }
    case "DE": {
      const n = d(8);
      return { national: `030 ${n}`, international: `+49 30 ${n}` };
    }
    case "AT": {
      const n = d(7);
      return { national: `01 ${n}`, international: `+43 1 ${n}` };
    }
    case "CZ": {
      const n = `2${d(2)} ${d(3)} ${d(3)}`;
      return { national: n, international: `+420 ${n}` };
    }
    case "IT": {
      const n = `${d(4)} ${d(4)}`;
      // Italian numbers keep their leading zero after the country code, unlike the German,
      // Austrian and French ones here.
      return { national: `06 ${n}`, international: `+39 06 ${n}` };
    }
    case "ES": {
      const n = `93${d(1)} ${d(2)} ${d(2)} ${d(2)}`;
      return { national: n, international: `+34 ${n}` };
    }
    case "FR": {
      const n = `${d(2)} ${d(2)} ${d(2)} ${d(2)}`;
      return { national: `01 ${n}`, international: `+33 1 ${n}` };
    }
    // Any country without a case of its own gets a number under +44.
    default: {
      const n = `7${d(3)} ${d(4)}`;
      return { national: `020 ${n}`, international: `+44 20 ${n}` };
    }
  }
}

const PHOTO_SIZES: [number, number][] = [
  [4032, 3024],
  [3024, 4032],
  [1600, 1200],
  [2048, 1536],
  [1200, 1600],
  [4000, 2250],
];

function photosOf(r: Random): PhotoRecord[] {
  // The weights add up to 100, so they read as percentages; there is always at least one photo.
  const count = r.weighted([
    [1, 15],
    [2, 20],
    [3, 30],
    [4, 20],
    [5, 15],
  ] as const);
  return Array.from({ length: count }, (_, index) => {
    const [widthPx, heightPx] = r.pick(PHOTO_SIZES);
    // The draws run in the order size, ref, author for each photo, and regrouping them would
    // change the data.
    return { ref: randomId(r, "AUc7t", 44), widthPx, heightPx, author: contributorName(r), index };
  });
}

function attributesOf(cuisine: Cuisine, r: Random): Attribute[] {
  const found: Attribute[] = [];
  const quick = ["pizza", "kebab", "streetfood", "sandwich", "vietnamese", "chinese", "burger"].includes(cuisine.id);
  if (r.chance(0.3)) found.push("garden");
  if (cuisine.restaurant && r.chance(0.2)) found.push("family");
  if (cuisine.restaurant && r.chance(0.1)) found.push("glutenFree");
  if (cuisine.restaurant && cuisine.id !== "vegan" && r.chance(0.15)) found.push("veganOptions");
  if (r.chance(quick ? 0.8 : cuisine.restaurant ? 0.2 : 0.1)) {
    found.push("takeaway");
    // Delivery is drawn only for places with takeaway, so for the quick cuisines it comes to 0.8 ×
    // 0.35 = 28 percent.
    if (r.chance(0.35)) found.push("delivery");
  }
  if ((cuisine.id === "kebab" || cuisine.id === "indian") && r.chance(0.6)) found.push("halal");
  return found;
}

function typesOf(cuisine: Cuisine, attributes: Attribute[]): string[] {
  const types = [cuisine.primaryType, ...cuisine.types];
  if (attributes.includes("takeaway")) types.push("meal_takeaway");
  if (attributes.includes("delivery")) types.push("meal_delivery");
  if (cuisine.restaurant || ["cafe", "bakery", "icecream"].includes(cuisine.id)) types.push("food");
  if (cuisine.id === "bakery" || cuisine.id === "icecream") types.push("store");
  types.push("point_of_interest", "establishment");
  // The set drops repeats but keeps first positions, so the primary type stays first.
  return [...new Set(types)];
}

function ratingOf(cuisine: Cuisine, r: Random): { rating: number | null; count: number | null } {
  if (r.chance(0.03)) return { rating: null, count: null };
  // Counts are skewed as on real listings: the middle value is 180, one deviation up gives about
  // 570, and the limits are 1 and 25,000.
  const count = Math.max(1, Math.min(25000, Math.round(Math.exp(Math.log(180) + 1.15 * r.normal()))));
  // Few ratings scatter widely and many settle near the mean.
  const spread = count < 20 ? 0.6 : count < 200 ? 0.38 : 0.28;
  const bias = cuisine.id === "fine" ? 0.3 : cuisine.id === "kebab" || cuisine.id === "streetfood" ? -0.15 : 0;
  // The limits apply before rounding to one decimal, so ratings run from 2.3 to 5.
  const rating = Math.round(Math.min(5, Math.max(2.3, 4.3 + bias + spread * r.normal())) * 10) / 10;
  return { rating, count };
}

/**
 * Cuisines limited to other countries or weighing nothing here are dropped; seafood counts three
 * times in cities by the sea.
 */
function cuisinesFor(city: City): [Cuisine, number][] {
  return CUISINES.filter((c) => !c.only || c.only.includes(city.country))
    .map((c): [Cuisine, number] => [c, (city.country === "PL" ? c.weight.pl : c.weight.abroad) * (c.id === "seafood" && city.sea ? 3 : 1)])
    .filter(([, w]) => w > 0);
}

/**
 * Uses a stream separate from the one for the city's eating places, so a change here leaves those
 * as they are. The first city takes the fixed probe id without drawing one. The cid joins two
 * nine-digit halves as text, because 18 digits exceed what a number holds exactly.
 */
function cityPlace(city: City, index: number, seed: string): PlaceRecord {
  const r = createRandom(`${seed}:city:${city.id}`);
  return {
    id: index === 0 ? PROBE_PLACE_ID : randomId(r, "ChIJ", 27),
    kind: "city",
    cityId: city.id,
    country: city.country,
    cuisine: null,
    name: city.local,
    nameLang: NAME_LANG[city.country] ?? "en",
    lat: city.lat,
    lng: city.lng,
    street: null,
    number: null,
    postal: null,
    rating: null,
    userRatingCount: null,
    priceLevel: null,
    businessStatus: "OPERATIONAL",
    periods: null,
    phone: null,
    website: null,
    summary: null,
    primaryType: "locality",
    types: ["locality", "political"],
    photos: [],
    attributes: [],
    colour: "#5d6d7e",
    booking: false,
    cid: String(r.int(1e8, 9e8)) + String(r.int(1e8, 9e8)),
    radiusKm: city.radiusKm * 1.6,
  };
}

/**
 * A straight street: its middle in kilometres east and north of the city centre, a direction of
 * length 1, and its full length.
 */
interface Street {
  name: string;
  postal: string;
  east: number;
  north: number;
  dirE: number;
  dirN: number;
  lengthKm: number;
}

function streetsFor(city: City, r: Random): Street[] {
  return streetsOf(city.id, city.country).map((name) => {
    // Most streets crowd towards the centre. With a radius of 10 km the typical reach is 4.5 km
    // and the cap 8.5 km.
    const dist = Math.min(city.radiusKm * 0.85, Math.abs(r.normal()) * city.radiusKm * 0.45);
    const angle = r.next() * 2 * Math.PI;
    const [east, north] = onLand(city, dist * Math.cos(angle), dist * Math.sin(angle));
    // Half a turn covers every direction, since places lie on both sides of the middle.
    const dir = r.next() * Math.PI;
    // Polish entries are only the first part of a code and get three drawn digits, 7 becoming
    // "007"; elsewhere a full code is picked.
    const postal = city.country === "PL" ? `${r.pick(city.postal)}-${String(r.int(0, 999)).padStart(3, "0")}` : r.pick(city.postal);
    return { name, postal, east, north, dirE: Math.cos(dir), dirN: Math.sin(dir), lengthKm: 0.3 + r.next() * 1.1 };
  });
}

/**
 * Names need to differ within one city only, so taken starts empty here, while websites comes from
 * the caller because hosts must be unique across the whole set.
 */
function placesOf(city: City, seed: string, websites: Set<string>): PlaceRecord[] {
  const r = createRandom(`${seed}:places:${city.id}`);
  const streets = streetsFor(city, r);
  // Earlier streets in a city's list are its well-known ones: more places sit there.
  const streetWeights = streets.map((s, i): [Street, number] => [s, 1 / (1 + i * 0.12)]);
  const kinds = cuisinesFor(city);
  const taken = new Set<string>();
  const places: PlaceRecord[] = [];
  for (let i = 0; i < city.places; i++) {
    const cuisine = r.weighted(kinds);
    const street = r.weighted(streetWeights);
    // Signed distance in kilometres from the street's middle, up to half its length either way.
    const t = (r.next() - 0.5) * street.lengthKm;
    // The scatter of about 20 m keeps places from standing in a perfect line. The coast check is
    // repeated because a street whose middle is on land can still run out to sea.
    const [east, north] = onLand(
      city,
      street.east + t * street.dirE + r.normal() * 0.02,
      street.north + t * street.dirN + r.normal() * 0.02,
    );
    const [lat, lng] = offset(city, east, north);
    // Numbers rise along the street from 1 to 140. The middle, t = 0, gives 70, or 69 when the
    // coin falls for the odd side; the lower limit catches 0 and -1 at the start.
    const houseNumber = Math.max(1, Math.round(((t / street.lengthKm + 0.5) * 140) / 2) * 2 - (r.chance(0.5) ? 1 : 0));
    const name = placeName(cuisine.id, city.country, city.local, r, taken);
    const attributes = attributesOf(cuisine, r);
    const { rating, count } = ratingOf(cuisine, r);
    const status = r.weighted([
      ["OPERATIONAL", 96.5],
      ["CLOSED_TEMPORARILY", 2],
      ["CLOSED_PERMANENTLY", 1.5],
    ] as const);
    // A permanently closed place has no hours, and no chance is drawn for it.
    const hoursKnown = status !== "CLOSED_PERMANENTLY" && r.chance(0.96);
    // Drawn even when the hours are unknown, and then without effect.
    const alwaysOpen = cuisine.hours !== "club" && cuisine.hours !== "fine" && r.chance(cuisine.hours === "fastfood" ? 0.12 : 0.015);
    const periods = hoursKnown ? generatePeriods(cuisine.hours, r, alwaysOpen) : null;
    let website: string | null = null;
    if (r.chance(0.75)) {
      let host = `${slug(name)}.example.com`;
      // A second place of the same name adds its city to the host; if that is taken as well, it
      // goes without a website.
      if (websites.has(host)) host = `${slug(name)}-${slug(city.local)}.example.com`;
      if (!websites.has(host)) {
        websites.add(host);
        website = `https://${host}/`;
      }
    }
    // One index serves both languages, so the Polish and English summaries must be listed in the
    // same order.
    const summaryIndex = r.int(0, cuisine.summaries.pl.length - 1);
    const [base, accent] = cuisine.palette;
    // Properties are evaluated from top to bottom and several of them draw, so their order here is
    // part of the generated data. Booking also needs a website, which therefore has to be settled
    // above.
    places.push({
      id: randomId(r, "ChIJ", 27),
      kind: "place",
      cityId: city.id,
      country: city.country,
      cuisine: cuisine.id,
      name,
      nameLang: NAME_LANG[city.country] ?? "en",
      lat,
      lng,
      street: street.name,
      number: String(houseNumber),
      postal: street.postal,
      rating,
      userRatingCount: count,
      priceLevel: r.chance(0.12) ? null : r.int(cuisine.price[0], cuisine.price[1]),
      businessStatus: status,
      periods,
      phone: r.chance(0.92) ? phoneOf(city, r) : null,
      website,
      summary: r.chance(0.7) ? { pl: cuisine.summaries.pl[summaryIndex], en: cuisine.summaries.en[summaryIndex] } : null,
      primaryType: cuisine.primaryType,
      types: typesOf(cuisine, attributes),
      photos: photosOf(r),
      attributes,
      colour: r.chance(0.5) ? base : accent,
      booking: cuisine.restaurant && website !== null && r.chance(0.55),
      cid: String(r.int(1e8, 9e8)) + String(r.int(1e8, 9e8)),
      radiusKm: 0,
    });
  }
  return places;
}

/** The whole generated set: cities first, then the places city by city. */
export function generatePlaces(seed = DEFAULT_SEED): PlaceRecord[] {
  const websites = new Set<string>();
  const all: PlaceRecord[] = CITIES.map((city, index) => cityPlace(city, index, seed));
  // An earlier city gets the plain host of a shared name, so reordering the cities changes
  // websites even though each city has its own stream.
  for (const city of CITIES) all.push(...placesOf(city, seed, websites));
  return all;
}
