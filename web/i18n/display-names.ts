import { TAG_NAME_ROWS } from "./tag-labels.ts";

/**
 * Display names of stored values. Tags, rating criteria and level labels are stored, compared, filtered and
 * passed in handlers as their Polish strings whatever the UI language; these lookups are a display step only and
 * are never used to find a stored value from a name (names are not unique).
 *
 * Each lookup takes the UI language as its second argument, since the UI language is the page script's own
 * page-global `lang`: the page binds it once, for example
 *   `import { trTag as trTagIn } from "./display-names.ts"; const trTag = (tag: string) => trTagIn(tag, lang);`
 * Polish has no table and always shows the stored value; so does any value a table does not hold exactly (a
 * search keyword, a tag of an older or foreign record). The result is plain text: callers that build HTML escape
 * it like any other value, because a foreign record's tag comes back unchanged.
 */

export type TranslatedLang = "en" | "it" | "es" | "fr";
export type NameTable = Readonly<Record<string, string>>;
type NameRow = readonly [stored: string, en: string, it: string, es: string, fr: string];

const COLUMN: Record<TranslatedLang, 1 | 2 | 3 | 4> = { en: 1, it: 2, es: 3, fr: 4 };

function tablesFromRows(rows: readonly NameRow[]): Record<TranslatedLang, NameTable> {
  const pick = (lang: TranslatedLang): NameTable => Object.freeze(Object.fromEntries(rows.map((row) => [row[0], row[COLUMN[lang]]])));
  return { en: pick("en"), it: pick("it"), es: pick("es"), fr: pick("fr") };
}

/** The six rating criteria in form order. */
const SCORE_NAME_ROWS: readonly NameRow[] = [
  ["Jedzenie", "Food", "Cibo", "Comida", "Nourriture"],
  ["Obsługa", "Service", "Servizio", "Servicio", "Service"],
  ["Cena/jakość", "Price/quality", "Prezzo/qualità", "Precio/calidad", "Prix/qualité"],
  ["Klimat", "Atmosphere", "Atmosfera", "Ambiente", "Ambiance"],
  ["Parking", "Parking", "Parcheggio", "Parking", "Parking"],
  ["Kreatywność", "Creativity", "Creatività", "Creatividad", "Créativité"],
];

/** The six level labels, from the lowest level to the highest. */
const STATUS_NAME_ROWS: readonly NameRow[] = [
  ["Świeżak", "Freshie", "Novellino", "Recién llegado", "Petit nouveau"],
  ["Smakosz", "Foodie", "Buongustaio", "Foodie", "Gourmet"],
  ["Odkrywca", "Explorer", "Esploratore", "Explorador", "Explorateur"],
  ["Koneser", "Connoisseur", "Intenditore", "Conocedor", "Connaisseur"],
  ["Kurator", "Curator", "Curatore", "Curador", "Curateur"],
  ["Legenda smaku", "Taste Legend", "Leggenda del gusto", "Leyenda del sabor", "Légende du goût"],
];

// Marked pure, so a script that shows only level labels (the sign-in screen's page script) carries no tag names.
/** The 117 stored tags, in vocabulary order. */
export const STORED_TAGS: readonly string[] = /* @__PURE__ */ TAG_NAME_ROWS.map((row) => row[0]);
/** The six stored criteria, in form order. */
export const STORED_SCORE_CRITERIA: readonly string[] = /* @__PURE__ */ SCORE_NAME_ROWS.map((row) => row[0]);
/** The six stored level labels, lowest first. */
export const STORED_STATUS_LABELS: readonly string[] = /* @__PURE__ */ STATUS_NAME_ROWS.map((row) => row[0]);

export const TAG_LABEL: Readonly<Record<TranslatedLang, NameTable>> = /* @__PURE__ */ tablesFromRows(TAG_NAME_ROWS);
export const SCORE_LABEL: Readonly<Record<TranslatedLang, NameTable>> = /* @__PURE__ */ tablesFromRows(SCORE_NAME_ROWS);
export const DSB_STATUS_LABEL: Readonly<Record<TranslatedLang, NameTable>> = /* @__PURE__ */ tablesFromRows(STATUS_NAME_ROWS);

function displayName(tables: Readonly<Record<TranslatedLang, NameTable>>, value: string, lang: string): string {
  // Own properties only: a stored value such as "constructor" is shown as stored, never as something inherited.
  const table = Object.hasOwn(tables, lang) ? tables[lang as TranslatedLang] : undefined;
  const name = table && Object.hasOwn(table, value) ? table[value] : "";
  return name || value;
}

/** The display name of a stored tag in the UI language `lang`, else the tag itself. */
export const trTag = (tag: string, lang: string): string => displayName(TAG_LABEL, tag, lang);
/** The display name of a stored rating criterion in the UI language `lang`, else the criterion itself. */
export const trScoreLabel = (criterion: string, lang: string): string => displayName(SCORE_LABEL, criterion, lang);
/** The display name of a stored level label in the UI language `lang`, else the label itself. */
export const trStatusLabel = (label: string, lang: string): string => displayName(DSB_STATUS_LABEL, label, lang);
