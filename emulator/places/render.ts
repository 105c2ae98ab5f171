/*
 * Turns a place record and its city into the plain object that the places API returns, in the
 * request's language and for a given moment. renderPlace is the main entry: it gets the address
 * texts, the address components and the viewport from the helpers, then adds the optional fields
 * the record has data for. The caller must pass the city the place belongs to, since the town
 * name, region and time zone come from it. The clock is passed in as well, so the same record,
 * city and context describe the same opening state.
 */
import { type City, cityName } from "../geocoding/cities.ts";
import { countryByCode, countryName, pickLang } from "../geocoding/countries.ts";
import { cuisineById } from "./cuisines.ts";
import { currentPeriods, localMoment, openAt, weekdayDescriptions } from "./hours.ts";
import type { PlaceRecord } from "./model.ts";

/** Renders a generated place into the places service's Place object, every field present. */
export interface RenderContext {
  /** The request's `languageCode`, or null (the service then answers in English). */
  languageCode: string | null;
  /**
   * Milliseconds since the epoch; localMoment turns them into the city's weekday, minute of the
   * day and UTC offset.
   */
  nowMs: number;
}

/**
 * The position is the record's priceLevel, so the order matters: 0 is free, 2 is moderate, 4 is
 * very expensive.
 */
const PRICE_LEVELS = [
  "PRICE_LEVEL_FREE",
  "PRICE_LEVEL_INEXPENSIVE",
  "PRICE_LEVEL_MODERATE",
  "PRICE_LEVEL_EXPENSIVE",
  "PRICE_LEVEL_VERY_EXPENSIVE",
];

/** The fields a Place may hold: every field the renderer writes, and the others the service knows. */
export const PLACE_FIELDS = new Set([
  "name",
  "id",
  "displayName",
  "types",
  "primaryType",
  "primaryTypeDisplayName",
  "nationalPhoneNumber",
  "internationalPhoneNumber",
  "formattedAddress",
  "shortFormattedAddress",
  "addressComponents",
  "location",
  "viewport",
  "rating",
  "userRatingCount",
  "googleMapsUri",
  "websiteUri",
  "regularOpeningHours",
  "currentOpeningHours",
  "utcOffsetMinutes",
  "timeZone",
  "businessStatus",
  "priceLevel",
  "editorialSummary",
  "photos",
  "takeout",
  "delivery",
  "dineIn",
  "reservable",
  "outdoorSeating",
  "goodForChildren",
  "servesVegetarianFood",
  "servesBreakfast",
  "servesCoffee",
  "servesBeer",
  "servesWine",
  // Known to the service, not held by the generated data.
  "adrFormatAddress",
  "plusCode",
  "iconMaskBaseUri",
  "iconBackgroundColor",
  "reviews",
  "currentSecondaryOpeningHours",
  "regularSecondaryOpeningHours",
  "servesLunch",
  "servesDinner",
  "servesBrunch",
  "servesCocktails",
  "servesDessert",
  "curbsidePickup",
  "menuForChildren",
  "goodForGroups",
  "goodForWatchingSports",
  "liveMusic",
  "allowsDogs",
  "restroom",
  "paymentOptions",
  "parkingOptions",
  "accessibilityOptions",
  "generativeSummary",
  "reviewSummary",
  "priceRange",
  "postalAddress",
  "googleMapsLinks",
  "attributions",
  "containingPlaces",
  "addressDescriptor",
  "pureServiceAreaBusiness",
  "subDestinations",
  "fuelOptions",
  "evChargeOptions",
]);

/**
 * A code with no known country is returned as it is, so an address still ends in something
 * readable. Britain is shortened to "UK" in English only; other languages use the country's full
 * name.
 */
function countryLabel(code: string, languageCode: string | null): string {
  const country = countryByCode(code);
  if (!country) return code;
  if (code === "GB" && pickLang(languageCode) === "en") return "UK";
  return countryName(country, languageCode);
}

/**
 * Builds the long and short address in the order usual in the place's country. A city has no
 * street, so it gets just "town, country" and the bare town.
 */
export function formatAddress(place: PlaceRecord, city: City, languageCode: string | null): { full: string; short: string } {
  const town = cityName(city, languageCode);
  const country = countryLabel(place.country, languageCode);
  if (place.kind === "city") return { full: `${town}, ${country}`, short: town };
  const street = place.street ?? "";
  const no = place.number ?? "";
  switch (place.country) {
    case "IT":
    case "ES":
      // Italy and Spain put the number after the street with a comma, as in "Via Roma, 12, 00184
      // Rome, Italy".
      return { full: `${street}, ${no}, ${place.postal} ${town}, ${country}`, short: `${street}, ${no}, ${town}` };
    case "FR":
      return { full: `${no} ${street}, ${place.postal} ${town}, ${country}`, short: `${no} ${street}, ${town}` };
    case "GB":
      // Britain puts the number first and the postcode after the town, unlike the other cases.
      return { full: `${no} ${street}, ${town} ${place.postal}, ${country}`, short: `${no} ${street}, ${town}` };
    default:
      // Countries without a case of their own put the number after the street with no comma, as in
      // "Hauptstrasse 5, 10115 Berlin, Germany".
      return { full: `${street} ${no}, ${place.postal} ${town}, ${country}`, short: `${street} ${no}, ${town}` };
  }
}

/**
 * Lists the components from the narrowest to the widest, with the postal code last. The short text
 * equals the long one unless a third argument is given.
 */
function addressComponents(place: PlaceRecord, city: City, languageCode: string | null) {
  const lang = languageCode ?? "en";
  const town = cityName(city, languageCode);
  const comp = (longText: string, types: string[], shortText = longText) => ({ longText, shortText, types, languageCode: lang });
  const list = [];
  if (place.kind === "place") {
    list.push(comp(place.number ?? "", ["street_number"]), comp(place.street ?? "", ["route"]));
  }
  list.push(comp(town, ["locality", "political"]), comp(city.region, ["administrative_area_level_1", "political"]));
  // The short text is the country code, so an English answer for Britain holds "UK" as the long
  // text and "GB" as the short one.
  list.push(comp(countryLabel(place.country, languageCode), ["country", "political"], place.country));
  if (place.postal) list.push(comp(place.postal, ["postal_code"]));
  return list;
}

function viewport(place: PlaceRecord) {
  // A degree of latitude is about 111.32 km, so a city with a radius of 10 km reaches about 0.09
  // degrees each way. Any other place gets a fixed 0.0013 degrees, about 145 metres.
  const dLat = place.kind === "city" ? place.radiusKm / 111.32 : 0.0013;
  // Degrees of longitude shrink with the cosine of the latitude, so the span is widened to cover
  // the same distance; at 60 degrees north it doubles.
  const dLng = dLat / Math.cos((place.lat * Math.PI) / 180);
  const r = (x: number) => Math.round(x * 1e7) / 1e7;
  return {
    low: { latitude: r(place.lat - dLat), longitude: r(place.lng - dLng) },
    high: { latitude: r(place.lat + dLat), longitude: r(place.lng + dLng) },
  };
}

export function renderPlace(place: PlaceRecord, city: City, ctx: RenderContext): Record<string, unknown> {
  const lang = ctx.languageCode;
  const address = formatAddress(place, city, lang);
  // Taken in the city's own zone, because opening periods are compared with local weekday and
  // minutes, not with the server's time.
  const moment = localMoment(city.timeZone, ctx.nowMs);
  const out: Record<string, unknown> = {
    name: `places/${place.id}`,
    id: place.id,
    types: place.types,
    formattedAddress: address.full,
    addressComponents: addressComponents(place, city, lang),
    location: { latitude: place.lat, longitude: place.lng },
    viewport: viewport(place),
    googleMapsUri: `https://maps.google.com/?cid=${place.cid}`,
    utcOffsetMinutes: moment.utcOffsetMinutes,
    timeZone: { id: city.timeZone },
    businessStatus: place.businessStatus,
    displayName:
      place.kind === "city"
        ? { text: cityName(city, lang), languageCode: lang ?? "en" }
        : { text: place.name, languageCode: place.nameLang },
    shortFormattedAddress: address.short,
    primaryType: place.primaryType,
  };
  // From here on a field is added only if the record has a value for it; otherwise the key is
  // absent rather than null.
  if (place.phone) {
    out.nationalPhoneNumber = place.phone.national;
    out.internationalPhoneNumber = place.phone.international;
  }
  if (place.rating !== null) out.rating = place.rating;
  if (place.userRatingCount !== null) out.userRatingCount = place.userRatingCount;
  if (place.website) out.websiteUri = place.website;
  // The test is against null because level 0 is a real value: a plain truth test would drop
  // "PRICE_LEVEL_FREE".
  if (place.priceLevel !== null) out.priceLevel = PRICE_LEVELS[place.priceLevel];
  if (place.periods) {
    // A business that is not operational is reported as not open even when its periods cover this
    // moment, while its hours are still listed.
    const openNow = place.businessStatus === "OPERATIONAL" && openAt(place.periods, moment.weekday, moment.minuteOfDay);
    const weekdays = weekdayDescriptions(place.periods, lang);
    out.regularOpeningHours = { openNow, periods: place.periods, weekdayDescriptions: weekdays };
    // Regular and current hours share the open flag and the weekday texts; only the periods
    // differ, being worked out for the present moment.
    out.currentOpeningHours = { openNow, periods: currentPeriods(place.periods, moment), weekdayDescriptions: weekdays };
  }
  if (place.cuisine) {
    const cuisine = cuisineById(place.cuisine);
    // Labels are tagged with the language actually picked, which may differ from the one the
    // request asked for.
    const typeLang = pickLang(lang);
    out.primaryTypeDisplayName = { text: cuisine.label[typeLang], languageCode: typeLang };
    if (place.summary) {
      // Summaries are read in Polish or English only, so any other picked language gets the
      // English text and is tagged "en".
      const summaryLang = typeLang === "pl" ? "pl" : "en";
      out.editorialSummary = { text: place.summary[summaryLang], languageCode: summaryLang };
    }
    // The cast lets a plain string be looked up in the typed attribute list; a misspelt name would
    // not be caught by the compiler and would simply give false.
    const has = (a: string) => place.attributes.includes(a as never);
    const id = cuisine.id;
    out.takeout = has("takeaway");
    out.delivery = has("delivery");
    out.dineIn = true;
    out.reservable = place.booking;
    out.outdoorSeating = has("garden");
    out.goodForChildren = has("family");
    // Either the place's own attribute or its cuisine is enough. The flags below depend on the
    // cuisine id alone, so a new cuisine gets false for each until its id is added to the lists.
    out.servesVegetarianFood = has("veganOptions") || ["vegan", "indian", "mediterranean"].includes(id);
    out.servesBreakfast = ["brunch", "cafe", "bakery", "sandwich"].includes(id);
    out.servesCoffee = ["cafe", "brunch", "bakery", "icecream"].includes(id);
    out.servesBeer = ["pub", "german", "czech", "british", "bistro", "polish"].includes(id);
    out.servesWine = ["wine", "italian", "french", "tapas", "fine", "steak", "seafood"].includes(id);
  }
  if (place.photos.length) {
    // The resource name carries the same place id and photo ref that seed the drawing in
    // renderPhoto, so a name leads to one fixed picture.
    out.photos = place.photos.map((photo) => ({
      name: `places/${place.id}/photos/${photo.ref}`,
      widthPx: photo.widthPx,
      heightPx: photo.heightPx,
      authorAttributions: [
        { displayName: photo.author, uri: `https://maps.google.com/maps/contrib/${place.cid.slice(0, 12)}${photo.index}` },
      ],
      flagContentUri: `https://www.google.com/local/imagery/report/?cb_client=maps_api_places&image_key=${photo.ref}`,
      googleMapsUri: `https://www.google.com/maps/place//data=!3m4!1e2!3m2!1s${photo.ref}!2e10`,
    }));
  }
  return out;
}
