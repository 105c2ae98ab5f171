/** Countries of the built-in city table, with their names in the app's languages and their own. */
export type Lang = "pl" | "en" | "it" | "es" | "fr";
export const LANGS: readonly Lang[] = ["pl", "en", "it", "es", "fr"];

export interface Country {
  /** ISO 3166-1 alpha-2, upper case. */
  code: string;
  names: Record<Lang, string>;
  /** The name in the country's own language, and that language's code. */
  local: string;
  localLang: string;
}

const c = (code: string, pl: string, en: string, it: string, es: string, fr: string, local: string, localLang: string): Country => ({
  code,
  names: { pl, en, it, es, fr },
  local,
  localLang,
});

export const COUNTRIES: readonly Country[] = [
  c("PL", "Polska", "Poland", "Polonia", "Polonia", "Pologne", "Polska", "pl"),
  c("EE", "Estonia", "Estonia", "Estonia", "Estonia", "Estonie", "Eesti", "et"),
  c("LV", "Łotwa", "Latvia", "Lettonia", "Letonia", "Lettonie", "Latvija", "lv"),
  c("LT", "Litwa", "Lithuania", "Lituania", "Lituania", "Lituanie", "Lietuva", "lt"),
  c("DE", "Niemcy", "Germany", "Germania", "Alemania", "Allemagne", "Deutschland", "de"),
  c("AT", "Austria", "Austria", "Austria", "Austria", "Autriche", "Österreich", "de"),
  c("CZ", "Czechy", "Czechia", "Cechia", "Chequia", "Tchéquie", "Česko", "cs"),
  c("HU", "Węgry", "Hungary", "Ungheria", "Hungría", "Hongrie", "Magyarország", "hu"),
  c("FR", "Francja", "France", "Francia", "Francia", "France", "France", "fr"),
  c("IT", "Włochy", "Italy", "Italia", "Italia", "Italie", "Italia", "it"),
  c("ES", "Hiszpania", "Spain", "Spagna", "España", "Espagne", "España", "es"),
  c("NL", "Holandia", "Netherlands", "Paesi Bassi", "Países Bajos", "Pays-Bas", "Nederland", "nl"),
  c("BE", "Belgia", "Belgium", "Belgio", "Bélgica", "Belgique", "Belgique", "fr"),
  c("PT", "Portugalia", "Portugal", "Portogallo", "Portugal", "Portugal", "Portugal", "pt"),
  c("GR", "Grecja", "Greece", "Grecia", "Grecia", "Grèce", "Ελλάδα", "el"),
  c("DK", "Dania", "Denmark", "Danimarca", "Dinamarca", "Danemark", "Danmark", "da"),
  c("SE", "Szwecja", "Sweden", "Svezia", "Suecia", "Suède", "Sverige", "sv"),
  c("FI", "Finlandia", "Finland", "Finlandia", "Finlandia", "Finlande", "Suomi", "fi"),
  c("NO", "Norwegia", "Norway", "Norvegia", "Noruega", "Norvège", "Norge", "nb"),
  c("GB", "Wielka Brytania", "United Kingdom", "Regno Unito", "Reino Unido", "Royaume-Uni", "United Kingdom", "en"),
  c("IE", "Irlandia", "Ireland", "Irlanda", "Irlanda", "Irlande", "Ireland", "en"),
  c("CH", "Szwajcaria", "Switzerland", "Svizzera", "Suiza", "Suisse", "Schweiz", "de"),
];

const BY_CODE = new Map(COUNTRIES.map((country) => [country.code, country]));

export function countryByCode(code: string): Country | undefined {
  return BY_CODE.get(code.toUpperCase());
}

/** The language a request asks for, cut to its primary subtag; anything else reads as English. */
export function pickLang(languageCode: string | null | undefined): Lang {
  const primary = (languageCode ?? "").toLowerCase().split(/[-_]/)[0];
  return (LANGS as readonly string[]).includes(primary) ? (primary as Lang) : "en";
}

/** A country's name in a requested language: the app's languages, the country's own, else English. */
export function countryName(country: Country, languageCode: string | null | undefined): string {
  const primary = (languageCode ?? "").toLowerCase().split(/[-_]/)[0];
  if (primary === country.localLang) return country.local;
  return country.names[pickLang(languageCode)];
}
