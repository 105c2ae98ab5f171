/*
 * Holds a fixed table of cities and the few lookups that depend on its conventions. Rows are built
 * by two helpers that take positional arguments: one for cities abroad, and one for Polish cities
 * that fills in what they share and hands over to the first. A row stores a translated name only
 * where it is needed, so the naming function falls back to the local name. The table is built when
 * the module loads, and the functions below only read the row they are given.
 */
import { countryByCode, type Lang, pickLang } from "./countries.ts";

/**
 * The built-in city table of the local geocoders and the generated places: every city the app
 * offers in its lists, and where each lies. `places` is how many eating places are generated
 * around it (0: the city is only geocoded).
 */
export interface City {
  /**
   * Both row helpers copy the local name here, marks included ("Łódź"), so local names must stay
   * unique in the table and renaming a city changes its id.
   */
  id: string;
  /** Names in the app's languages where they differ from the city's own name. */
  names: Partial<Record<Lang, string>>;
  /** The city's name in its own language. */
  local: string;
  /** Other spellings people type (without marks, former names). */
  aliases: string[];
  /**
   * Two-letter country code in capitals, such as "PL"; cityName uses it to find which language
   * counts as the city's own.
   */
  country: string;
  /** Region (voivodeship, state) in the local language. */
  region: string;
  /**
   * Degrees, north positive.
   */
  lat: number;
  /**
   * Degrees, east positive: Madrid, Lisboa, London and Dublin lie west of Greenwich and are
   * negative.
   */
  lng: number;
  /** How far from the centre the city's places spread. */
  radiusKm: number;
  /** Inhabitants in thousands. */
  population: number;
  /**
   * Independent of population: Madrid has 3300 thousand inhabitants but 0 places, while Sopot has
   * 35 thousand and 70.
   */
  places: number;
  /**
   * IANA zone name. It need not name the city itself: Milano uses "Europe/Rome" and Genève
   * "Europe/Zurich".
   */
  timeZone: string;
  /** Phone area code as dialled inside the country ("58", "030", "01"). */
  areaCode: string;
  /** Postal code prefixes (Poland: the first two digits) or whole codes elsewhere. */
  postal: string[];
  /** For coastal cities: the bearing from the centre towards the sea and the coast's distance in km. */
  sea?: { bearing: number; km: number };
}

/**
 * The parts of a row that many cities lack, gathered in one trailing argument so that the others
 * can leave it out.
 */
type Extra = Partial<Pick<City, "names" | "aliases" | "sea">>;

/**
 * Latitude comes before longitude, and several neighbouring arguments are plain numbers, so the
 * compiler won't notice two that are swapped. Only aliases and sea are taken from extra; names
 * given there are ignored, because they have their own parameter. Missing aliases become an empty
 * list, which lets cityNames spread them without a check.
 */
const abroad = (
  local: string,
  names: Partial<Record<Lang, string>>,
  country: string,
  region: string,
  lat: number,
  lng: number,
  radiusKm: number,
  population: number,
  places: number,
  timeZone: string,
  areaCode: string,
  postal: string[],
  extra: Extra = {},
): City => ({
  id: local,
  names,
  local,
  aliases: extra.aliases ?? [],
  country,
  region,
  lat,
  lng,
  radiusKm,
  population,
  places,
  timeZone,
  areaCode,
  postal,
  sea: extra.sea,
});

/**
 * Fixes the country and time zone and puts the word for voivodeship before the region, so
 * "pomorskie" is stored as "województwo pomorskie"; pass the bare adjective. Names come from extra
 * here and are moved to the second argument, since abroad doesn't read them from extra.
 */
const pl = (
  local: string,
  region: string,
  lat: number,
  lng: number,
  radiusKm: number,
  population: number,
  places: number,
  areaCode: string,
  postal: string[],
  extra: Extra = {},
): City =>
  abroad(
    local,
    extra.names ?? {},
    "PL",
    `województwo ${region}`,
    lat,
    lng,
    radiusKm,
    population,
    places,
    "Europe/Warsaw",
    areaCode,
    postal,
    extra,
  );

/**
 * Postal and area codes are strings because leading zeros count ("00", "030"). They don't identify
 * a city: Gdynia and Sopot share the prefix "81" and, with Gdańsk, the area code "58". An empty
 * area code means there is none to add. Rows with 0 places carry a single postal code, while those
 * abroad with places list several. Sea bearings run clockwise from north: 0 is north for Tallinn,
 * 180 south for Helsinki. In each coastal row the coast is nearer than radiusKm (Gdynia: 1.6
 * against 4.5), so the circle of places reaches past it.
 */
export const CITIES: readonly City[] = [
  pl("Gdańsk", "pomorskie", 54.352, 18.646, 6.5, 470, 210, "58", ["80"], { names: { it: "Danzica" }, sea: { bearing: 20, km: 5 } }),
  pl("Gdynia", "pomorskie", 54.5189, 18.5305, 4.5, 245, 95, "58", ["81"], { sea: { bearing: 80, km: 1.6 } }),
  pl("Sopot", "pomorskie", 54.4418, 18.5601, 2.2, 35, 70, "58", ["81"], { sea: { bearing: 70, km: 0.9 } }),
  pl("Warszawa", "mazowieckie", 52.2297, 21.0122, 8.5, 1860, 320, "22", ["00", "01", "02", "03", "04"], {
    names: { en: "Warsaw", it: "Varsavia", es: "Varsovia", fr: "Varsovie" },
  }),
  pl("Kraków", "małopolskie", 50.0614, 19.9366, 6.5, 800, 240, "12", ["30", "31"], {
    names: { it: "Cracovia", es: "Cracovia", fr: "Cracovie" },
    aliases: ["Cracow"],
  }),
  pl("Wrocław", "dolnośląskie", 51.1079, 17.0385, 6.5, 670, 190, "71", ["50", "51", "53", "54"], {
    names: { it: "Breslavia", es: "Breslavia", fr: "Wrocław" },
  }),
  pl("Poznań", "wielkopolskie", 52.4064, 16.9252, 6, 540, 160, "61", ["60", "61"], { names: { it: "Posnania", es: "Poznań" } }),
  pl("Łódź", "łódzkie", 51.7592, 19.456, 6.5, 650, 160, "42", ["90", "91", "92", "93", "94"]),
  pl("Katowice", "śląskie", 50.2649, 19.0238, 5, 280, 100, "32", ["40"]),
  pl("Lublin", "lubelskie", 51.2465, 22.5684, 5, 330, 90, "81", ["20"]),
  pl("Białystok", "podlaskie", 53.1325, 23.1688, 4.5, 290, 70, "85", ["15"]),
  pl("Szczecin", "zachodniopomorskie", 53.4285, 14.5528, 5.5, 390, 100, "91", ["70", "71"], { names: { it: "Stettino" } }),
  pl("Bydgoszcz", "kujawsko-pomorskie", 53.1235, 18.0084, 5, 330, 80, "52", ["85"]),
  pl("Toruń", "kujawsko-pomorskie", 53.0138, 18.5984, 4, 195, 70, "56", ["87"]),
  pl("Rzeszów", "podkarpackie", 50.0412, 21.9991, 4, 195, 60, "17", ["35"]),
  pl("Olsztyn", "warmińsko-mazurskie", 53.7784, 20.4801, 4, 170, 55, "89", ["10"]),
  pl("Zielona Góra", "lubuskie", 51.9356, 15.5062, 3.5, 140, 40, "68", ["65"]),
  pl("Opole", "opolskie", 50.6751, 17.9213, 3.5, 127, 45, "77", ["45"]),
  pl("Kielce", "świętokrzyskie", 50.8661, 20.6286, 4, 185, 50, "41", ["25"]),
  pl("Częstochowa", "śląskie", 50.8118, 19.1203, 4, 210, 45, "34", ["42"]),
  pl("Radom", "mazowieckie", 51.4027, 21.1471, 4, 200, 40, "48", ["26"]),
  pl("Sosnowiec", "śląskie", 50.2863, 19.1041, 3.5, 195, 35, "32", ["41"]),
  pl("Gliwice", "śląskie", 50.2945, 18.6714, 4, 175, 45, "32", ["44"]),
  pl("Zabrze", "śląskie", 50.3249, 18.7857, 3.5, 155, 30, "32", ["41"]),
  pl("Bytom", "śląskie", 50.3484, 18.9157, 3.5, 160, 30, "32", ["41"]),
  pl("Bielsko-Biała", "śląskie", 49.8224, 19.0584, 4, 170, 45, "33", ["43"]),
  pl("Tychy", "śląskie", 50.1218, 18.9664, 3.5, 125, 30, "32", ["43"]),
  pl("Ruda Śląska", "śląskie", 50.2558, 18.8556, 3.5, 135, 25, "32", ["41"]),
  pl("Rybnik", "śląskie", 50.1022, 18.5463, 3.5, 135, 30, "32", ["44"]),
  pl("Dąbrowa Górnicza", "śląskie", 50.3217, 19.1949, 3.5, 118, 25, "32", ["41"]),
  abroad("Tallinn", {}, "EE", "Harju maakond", 59.437, 24.7536, 5, 450, 0, "Europe/Tallinn", "", ["10111"], {
    sea: { bearing: 0, km: 1.5 },
  }),
  abroad(
    "Rīga",
    { pl: "Ryga", en: "Riga", it: "Riga", es: "Riga", fr: "Riga" },
    "LV",
    "Rīga",
    56.9496,
    24.1052,
    6,
    610,
    0,
    "Europe/Riga",
    "",
    ["LV-1050"],
  ),
  abroad("Vilnius", { pl: "Wilno", es: "Vilna" }, "LT", "Vilniaus apskritis", 54.6872, 25.2797, 6, 590, 0, "Europe/Vilnius", "", ["01100"]),
  abroad("Berlin", { it: "Berlino", es: "Berlín" }, "DE", "Berlin", 52.52, 13.405, 9, 3750, 150, "Europe/Berlin", "030", [
    "10115",
    "10117",
    "10119",
    "10178",
    "10243",
    "10245",
    "10405",
    "10435",
    "10437",
    "10551",
    "10777",
    "10997",
    "10999",
    "12043",
    "12045",
  ]),
  abroad(
    "Wien",
    { pl: "Wiedeń", en: "Vienna", it: "Vienna", es: "Viena", fr: "Vienne" },
    "AT",
    "Wien",
    48.2082,
    16.3738,
    6.5,
    1980,
    130,
    "Europe/Vienna",
    "01",
    ["1010", "1020", "1030", "1040", "1050", "1060", "1070", "1080", "1090"],
  ),
  abroad(
    "Praha",
    { pl: "Praga", en: "Prague", it: "Praga", es: "Praga", fr: "Prague" },
    "CZ",
    "Hlavní město Praha",
    50.0755,
    14.4378,
    6.5,
    1350,
    130,
    "Europe/Prague",
    "",
    ["110 00", "120 00", "130 00", "150 00", "170 00", "186 00"],
  ),
  abroad("Budapest", { pl: "Budapeszt" }, "HU", "Budapest", 47.4979, 19.0402, 7, 1700, 0, "Europe/Budapest", "", ["1051"]),
  abroad("Paris", { pl: "Paryż", it: "Parigi", es: "París" }, "FR", "Île-de-France", 48.8566, 2.3522, 6, 2100, 150, "Europe/Paris", "01", [
    "75001",
    "75002",
    "75003",
    "75004",
    "75005",
    "75006",
    "75009",
    "75010",
    "75011",
    "75012",
    "75018",
    "75020",
  ]),
  abroad("Roma", { pl: "Rzym", en: "Rome", fr: "Rome" }, "IT", "Lazio", 41.9028, 12.4964, 7, 2750, 140, "Europe/Rome", "06", [
    "00153",
    "00154",
    "00176",
    "00184",
    "00185",
    "00186",
    "00187",
    "00193",
  ]),
  abroad(
    "Milano",
    { pl: "Mediolan", en: "Milan", es: "Milán", fr: "Milan" },
    "IT",
    "Lombardia",
    45.4642,
    9.19,
    6,
    1370,
    0,
    "Europe/Rome",
    "02",
    ["20121"],
  ),
  abroad(
    "Barcelona",
    {},
    "ES",
    "Catalunya",
    41.3874,
    2.1686,
    5.5,
    1620,
    140,
    "Europe/Madrid",
    "93",
    ["08001", "08002", "08003", "08008", "08010", "08011", "08012", "08013", "08036", "08037"],
    { sea: { bearing: 130, km: 2 } },
  ),
  abroad("Madrid", { pl: "Madryt" }, "ES", "Comunidad de Madrid", 40.4168, -3.7038, 7, 3300, 0, "Europe/Madrid", "91", ["28013"]),
  abroad("Amsterdam", {}, "NL", "Noord-Holland", 52.3676, 4.9041, 5.5, 880, 0, "Europe/Amsterdam", "020", ["1012"]),
  abroad(
    "Bruxelles",
    { pl: "Bruksela", en: "Brussels", es: "Bruselas" },
    "BE",
    "Bruxelles-Capitale",
    50.8503,
    4.3517,
    5,
    1220,
    0,
    "Europe/Brussels",
    "02",
    ["1000"],
  ),
  abroad(
    "Lisboa",
    { pl: "Lizbona", en: "Lisbon", it: "Lisbona", fr: "Lisbonne" },
    "PT",
    "Lisboa",
    38.7223,
    -9.1393,
    5.5,
    545,
    0,
    "Europe/Lisbon",
    "21",
    ["1100-148"],
  ),
  abroad(
    "Αθήνα",
    { pl: "Ateny", en: "Athens", it: "Atene", es: "Atenas", fr: "Athènes" },
    "GR",
    "Attica",
    37.9838,
    23.7275,
    6,
    660,
    0,
    "Europe/Athens",
    "21",
    ["105 57"],
    { aliases: ["Athina"] },
  ),
  abroad(
    "København",
    { pl: "Kopenhaga", en: "Copenhagen", it: "Copenaghen", es: "Copenhague", fr: "Copenhague" },
    "DK",
    "Hovedstaden",
    55.6761,
    12.5683,
    5.5,
    650,
    0,
    "Europe/Copenhagen",
    "",
    ["1050"],
  ),
  abroad(
    "Stockholm",
    { pl: "Sztokholm", it: "Stoccolma", es: "Estocolmo" },
    "SE",
    "Stockholms län",
    59.3293,
    18.0686,
    6,
    980,
    0,
    "Europe/Stockholm",
    "08",
    ["111 52"],
  ),
  abroad("Helsinki", {}, "FI", "Uusimaa", 60.1699, 24.9384, 5.5, 660, 0, "Europe/Helsinki", "09", ["00100"], {
    sea: { bearing: 180, km: 1.2 },
  }),
  abroad("Oslo", {}, "NO", "Oslo", 59.9139, 10.7522, 5.5, 700, 0, "Europe/Oslo", "", ["0150"]),
  abroad(
    "London",
    { pl: "Londyn", it: "Londra", es: "Londres", fr: "Londres" },
    "GB",
    "England",
    51.5074,
    -0.1278,
    9,
    8900,
    150,
    "Europe/London",
    "020",
    ["E1 6QL", "W1D 4TR", "N1 1QP", "E2 7DG", "W1U 4DH", "EC1R 4QD", "SE1 1JX", "W11 2DY", "W1T 2NX", "SW3 4RR", "E8 4QJ"],
  ),
  abroad("Dublin", { es: "Dublín" }, "IE", "County Dublin", 53.3498, -6.2603, 5.5, 590, 0, "Europe/Dublin", "01", ["D02"]),
  abroad(
    "Zürich",
    { pl: "Zurich", en: "Zurich", it: "Zurigo", es: "Zúrich", fr: "Zurich" },
    "CH",
    "Zürich",
    47.3769,
    8.5417,
    4.5,
    420,
    0,
    "Europe/Zurich",
    "044",
    ["8001"],
    { aliases: ["Zurych"] },
  ),
  abroad(
    "Genève",
    { pl: "Genewa", en: "Geneva", it: "Ginevra", es: "Ginebra" },
    "CH",
    "Genève",
    46.2044,
    6.1432,
    4,
    200,
    0,
    "Europe/Zurich",
    "022",
    ["1204"],
  ),
];

/** A city's name in a requested language: its own name in its own language, else the app language's name. */
export function cityName(city: City, languageCode: string | null | undefined): string {
  const country = countryByCode(city.country);
  // Keeps the language and drops the region: "pt-BR", "pt_BR" and "PT" all give "pt". A null or
  // undefined code becomes an empty string.
  const primary = (languageCode ?? "").toLowerCase().split(/[-_]/)[0];
  // This comes before the names table because the local language need not be one of the app's. It
  // is set per country, so Zürich and Genève are judged by the same language. An unknown country
  // skips this step.
  if (country && primary === country.localLang) return city.local;
  // When the picked language has no entry, the local name is the answer: Warszawa lists "en" but
  // not "pl", so English gives "Warsaw" and Polish "Warszawa". A name missing from a row therefore
  // shows up as the local one, not as an error.
  return city.names[pickLang(languageCode)] ?? city.local;
}

/** Every name a city goes by, for matching what people type. */
export function cityNames(city: City): string[] {
  // The local name comes first, then translations, then aliases. Repeats are kept: Rīga yields
  // "Riga" four times, so a caller that counts or lists names must remove duplicates itself. Case
  // and marks are left as written, which leaves any folding to the matching side.
  return [city.local, ...Object.values(city.names), ...city.aliases];
}

/** Cities in the settlement sense of the street-map geocoder: small ones are towns. */
export function settlementKind(city: City): "city" | "town" {
  // Population is in thousands, so the limit is 100,000 inhabitants, and exactly 100 is still a
  // city. In the present table only Sopot, with 35, is a town; Dąbrowa Górnicza, with 118, is the
  // next smallest.
  return city.population >= 100 ? "city" : "town";
}
