/*
 * Holds the translated text tables to their Polish source and to the code that reads them. The
 * Polish tables are the reference: they supply the keys, and a translation is compared with them
 * after a helper has cut both texts down to the part that must match. Page texts are flat and
 * compared by key, while screen texts are nested and first flattened to dotted paths. The last
 * block scans the client sources once and compares the keys found there with the Polish tables and
 * the reserved lists, in both directions. Many checks compare a filtered list with an empty one,
 * so a failure prints the offending entries.
 */
import { fileURLToPath } from "node:url";
import { createInstance } from "i18next";
import { describe, expect, it } from "vitest";
import { readSources, scanReads } from "./catalogue-scan.ts";
import { DSB_STATUS_LABEL, SCORE_LABEL, STORED_SCORE_CRITERIA, TAG_LABEL, type TranslatedLang } from "./display-names.ts";
import { T_EN } from "./locales/page.en.ts";
import { T_ES } from "./locales/page.es.ts";
import { T_FR } from "./locales/page.fr.ts";
import { T_IT } from "./locales/page.it.ts";
import { type PageKey, T_PL } from "./locales/page.pl.ts";
import { PAGE_ATTRIBUTE_KEYS, PAGE_MARKUP_KEYS, PAGE_TEMPLATE_KEYS } from "./locales/page-kinds.ts";
import { SCREEN_EN } from "./locales/screen.en.ts";
import { SCREEN_ES } from "./locales/screen.es.ts";
import { SCREEN_FR } from "./locales/screen.fr.ts";
import { SCREEN_IT } from "./locales/screen.it.ts";
import { SCREEN_PL, type ScreenResources } from "./locales/screen.pl.ts";
import { RESERVED_PAGE_KEYS, RESERVED_SCREEN_PATHS } from "./reserved-keys.ts";
import { lostProductNames, markupTokens, numbers } from "./translation-rules.ts";

// Rules every translated text must keep from its Polish source. Each helper reduces a text to the part that
// must not change between languages.

const pagePlaceholders = (text: string): string[] => [...text.matchAll(/\{([a-zA-Z]+)\}/g)].map((m) => m[1]).sort();
// Emoji, arrows, check marks and other symbols that open or close a text.
const SIGN = /^(?:[\p{So}\p{Sm}]|\uFE0F|\u200D)$/u;
/**
 * The pattern takes the opening run of spaces and symbols, then the filter drops the spaces, so "✓
 * Zapisano" gives "✓" and a plain word gives an empty string. Spreading the match splits it by
 * code point, which keeps an emoji beyond the 16-bit range in one piece for SIGN.
 */
const leadingSigns = (text: string): string =>
  [...(text.match(/^(?:[\s\p{So}\p{Sm}]|\uFE0F|\u200D)*/u)?.[0] ?? "")].filter((c) => SIGN.test(c)).join("");
/**
 * Mirrors leadingSigns from the other end: "starsze →" gives "→". A text made of signs alone
 * yields the same string from both helpers.
 */
const trailingSigns = (text: string): string =>
  [...(text.match(/(?:[\s\p{So}\p{Sm}]|\uFE0F|\u200D)*$/u)?.[0] ?? "")].filter((c) => SIGN.test(c)).join("");

const PAGE_TRANSLATIONS: [string, Record<PageKey, string>][] = [
  ["en", T_EN],
  ["it", T_IT],
  ["es", T_ES],
  ["fr", T_FR],
];
/**
 * Polish goes first and is typed loosely here, so the checks that apply to all five tables can run
 * over one list.
 */
const PAGE_TABLES: [string, Record<string, string>][] = [["pl", T_PL], ...PAGE_TRANSLATIONS];
const PL = T_PL as Record<PageKey, string>;
/**
 * Object.keys is typed as string[], so the cast restores the key union. Loops over this list
 * follow the Polish table, so an extra key in a translation goes unseen by them and is left to the
 * key comparison below.
 */
const PAGE_KEYS = Object.keys(T_PL) as PageKey[];

describe("page dictionary", () => {
  // The trim only serves the emptiness test: a space at either end is allowed, because some page
  // texts are fragments. The two Unicode separators count as line breaks as well.
  it.each(PAGE_TABLES)("%s holds only non-empty single-line texts", (_lang, table) => {
    const bad = Object.entries(table).filter(([, text]) => text.trim() === "" || /[\n\r\u2028\u2029]/.test(text));
    expect(bad).toEqual([]);
  });

  // The scanner's member pattern accepts the same characters. A key such as closeBtn would not be
  // recognised in T[lang].closeBtn and would be reported as unread unless it also stood in quotes.
  it("keys are flat lower snake case", () => {
    expect(PAGE_KEYS.filter((key) => !/^[a-z0-9_]+$/.test(key))).toEqual([]);
  });

  // Sets are compared, so the order of PAGE_TEMPLATE_KEYS does not matter. The repetition check
  // covers all five tables: "{n} z {n}" yields two names but a set of one, and its key is reported
  // under that language.
  it("Polish holds placeholders in exactly the template keys, each placeholder once", () => {
    const withPlaceholders = PAGE_KEYS.filter((key) => pagePlaceholders(PL[key]).length > 0);
    expect(new Set(withPlaceholders)).toEqual(new Set(PAGE_TEMPLATE_KEYS));
    for (const [lang, table] of PAGE_TABLES) {
      const repeated = PAGE_KEYS.filter((key) => new Set(pagePlaceholders(table[key])).size !== pagePlaceholders(table[key]).length);
      expect(repeated, lang).toEqual([]);
    }
  });

  // A lone ampersand counts as markup too, so a Polish text with "&" has to be listed in
  // PAGE_MARKUP_KEYS even if it holds no tag.
  it("Polish holds markup in exactly the markup keys", () => {
    expect(new Set(PAGE_KEYS.filter((key) => /[<>&]/.test(PL[key])))).toEqual(new Set(PAGE_MARKUP_KEYS));
  });

  describe.each(PAGE_TRANSLATIONS)("%s", (_lang, table) => {
    // Applies one reduction to the translated and the Polish text and returns the pairs that
    // disagree, with the translated text for the failure output. The results are compared as JSON,
    // because two arrays with equal contents are never equal by ===.
    const differing = (part: (text: string) => unknown, keys: readonly PageKey[] = PAGE_KEYS) =>
      keys.filter((key) => JSON.stringify(part(table[key])) !== JSON.stringify(part(PL[key]))).map((key) => [key, table[key]]);

    // The other checks lean on this one for missing keys. Some of them throw on an undefined text,
    // while a regular expression test reads it as the word "undefined" and may pass.
    it("has exactly the Polish keys", () => {
      expect(Object.keys(table).sort()).toEqual([...PAGE_KEYS].sort());
    });

    // The names come back sorted, so a translation may move its placeholders to suit its word
    // order. Dropping, renaming or repeating one still shows.
    it("keeps the placeholders of the Polish text", () => {
      expect(differing(pagePlaceholders)).toEqual([]);
    });

    it("keeps the tags and entities of each markup text, in order", () => {
      expect(differing(markupTokens, PAGE_MARKUP_KEYS)).toEqual([]);
    });

    // Takes the complement of the markup keys, so a translation that needs "&" or a tag where
    // Polish has none must first have its key listed, and the Polish text must then hold markup
    // too.
    it("puts no markup characters into plain texts", () => {
      const plain = PAGE_KEYS.filter((key) => !PAGE_MARKUP_KEYS.includes(key));
      expect(plain.filter((key) => /[<>&]/.test(table[key]))).toEqual([]);
    });

    // Both straight quotes are refused, since either could close an attribute value written with
    // it. An elision therefore needs the typographic apostrophe (U+2019), which passes.
    it("puts no straight quote into texts that land in attributes", () => {
      expect(PAGE_ATTRIBUTE_KEYS.filter((key) => /["']/.test(table[key]))).toEqual([]);
    });

    // Compares only whether there is white space at each end, not how much or which kind. A Polish
    // " i " gives [true, true], so a translation "and " fails with [false, true].
    it("keeps the spaces that lead or close a fragment", () => {
      expect(differing((text) => [/^\s/.test(text), /\s$/.test(text)])).toEqual([]);
    });

    it("keeps the numbers of the Polish text, which mirror the limits the features enforce", () => {
      expect(differing(numbers)).toEqual([]);
    });

    // The two ends are compared separately: "✓ Zapisano" gives ["✓", ""], so moving the sign to
    // the end gives ["", "✓"] and fails.
    it("keeps the signs that open and close the Polish text", () => {
      expect(differing((text) => [leadingSigns(text), trailingSigns(text)])).toEqual([]);
    });

    it("writes its own points unit wherever Polish writes one", () => {
      // The unit must not touch another letter, accented ones included, so "pt" is found in "12
      // pt" and "12pt" but not inside "optimal". The suffix enters the pattern unescaped, which
      // holds as long as it is made of plain letters, as the fixed values below are.
      const unit = new RegExp(`(^|[^\\p{L}])${table.glimp_points_suffix}([^\\p{L}]|$)`, "u");
      expect(PAGE_KEYS.filter((key) => /\bpkt\b/.test(PL[key]) && !unit.test(table[key]))).toEqual([]);
    });

    it("keeps the product names wherever Polish names them", () => {
      // One pair of key and name is reported for each lost name, so a text that loses two names
      // appears twice.
      const lost = PAGE_KEYS.flatMap((key) => lostProductNames(PL[key], table[key]).map((name) => [key, name]));
      expect(lost).toEqual([]);
      expect(PAGE_KEYS.filter((key) => PL[key].includes("Velmora") && !table[key].includes("Velmora"))).toEqual([]);
    });
  });

  // Texts whose value is fixed beyond display: compared with user input, stored in records, or a set format.
  const FIXED: [PageKey, string, string][] = [
    ["delete_confirm_word", "pl", "USUŃ"],
    ["delete_confirm_word", "en", "DELETE"],
    ["delete_confirm_word", "it", "ELIMINA"],
    ["delete_confirm_word", "es", "ELIMINAR"],
    ["delete_confirm_word", "fr", "SUPPRIMER"],
    ["first_review_placeholder", "pl", "Pierwsza ocena tego miejsca."],
    ["first_review_placeholder", "en", "First review of this place."],
    ["ev_ics_organized_by", "pl", "Organizowane przez Velmora"],
    ["list_share_title", "pl", "Moja lista na Velmora"],
    ["error_prefix", "pl", "Błąd:"],
    ["error_prefix", "en", "Error:"],
    ["error_prefix", "it", "Errore:"],
    ["error_prefix", "es", "Error:"],
    ["error_prefix", "fr", "Erreur :"],
    ["glimp_points_suffix", "pl", "pkt"],
    ["glimp_points_suffix", "en", "pts"],
    ["glimp_points_suffix", "it", "pt"],
    ["glimp_points_suffix", "es", "pts"],
    ["glimp_points_suffix", "fr", "pts"],
  ];
  // The comparison is exact, including letter case, accents and the space before the French colon.
  // Changing one of these texts means changing its row in FIXED, after checking whatever compares
  // or stores the value.
  it.each(FIXED)("%s in %s is %j", (key, lang, text) => {
    const table = Object.fromEntries(PAGE_TABLES)[lang];
    expect(table[key]).toBe(text);
  });

  // The fragments are joined by single spaces, so none of the five may carry a space of its own at
  // a join; it would show up here as a double space.
  it("joins the registration consent line in Polish as one sentence", () => {
    const line = [PL.auth_consent_prefix, PL.auth_consent_privacy, PL.auth_consent_and, PL.auth_consent_terms, PL.auth_consent_suffix].join(
      " ",
    );
    expect(line).toBe("Zapoznałem/am się z Polityką Prywatności i Regulaminem i akceptuję ich treść.");
  });
});

// The screen layer's tables as dotted paths and texts, in table order.
type Nested = { [key: string]: string | Nested };
/**
 * Walks depth first and keeps table order, carrying the path so far in the prefix: { nav: { home:
 * "Główna" } } recurses with "nav." and gives ["nav.home", "Główna"]. An empty group yields no
 * rows, so it stays invisible to checks that use only the flattened list.
 */
function flatten(tree: Nested, prefix = ""): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === "string" ? [[prefix + key, value] as [string, string]] : flatten(value, `${prefix}${key}.`),
  );
}
/**
 * Screen texts use double braces where page texts use single ones. Only bare letter names match,
 * so a form such as {{ n }} with inner spaces is not seen as a placeholder here.
 */
const screenPlaceholders = (text: string): string[] => [...text.matchAll(/\{\{([a-zA-Z]+)\}\}/g)].map((m) => m[1]).sort();

/**
 * The language is typed more narrowly than in the page list because it later indexes TAG_LABEL,
 * DSB_STATUS_LABEL and SCORE_LABEL.
 */
const SCREEN_TRANSLATIONS: [TranslatedLang, ScreenResources][] = [
  ["en", SCREEN_EN],
  ["it", SCREEN_IT],
  ["es", SCREEN_ES],
  ["fr", SCREEN_FR],
];
const SCREEN_TABLES: [string, ScreenResources][] = [["pl", SCREEN_PL], ...SCREEN_TRANSLATIONS];
/**
 * A Map keeps insertion order, so its keys serve both as a lookup and as the reference order for
 * the translations.
 */
const SCREEN_PL_TEXTS = new Map(flatten(SCREEN_PL));
/**
 * Written out by hand instead of read from the tables, so that a changed unit in a table fails.
 * The places word is the one used in placesCount; the One and Few forms are not compared with it.
 */
const UNITS = {
  pl: { points: "pkt", places: "miejsc" },
  en: { points: "pts", places: "places" },
  it: { points: "pt", places: "posti" },
  es: { points: "pts", places: "lugares" },
  fr: { points: "pts", places: "lieux" },
};

describe("screen-layer texts", () => {
  // The count and the family order are pinned, so adding, removing or moving a family, or changing
  // the number of Polish texts, has to be matched here. A path such as settings.toast.citySaved
  // has three parts, the limit outside enums.
  it("Polish has 422 paths in its fifteen families, two or three levels deep", () => {
    const paths = [...SCREEN_PL_TEXTS.keys()];
    expect(paths).toHaveLength(422);
    expect(Object.keys(SCREEN_PL)).toEqual(
      "common nav rankings enums settings friends my scoreLabels scoreHints detail review explore home chat events".split(" "),
    );
    expect(paths.filter((path) => path.split(".").length > 3 && !path.startsWith("enums."))).toEqual([]);
  });

  // The list is compared in table order, so a new text that takes a value must be inserted at the
  // position its path has in the Polish table, not appended.
  it("Polish holds placeholders in exactly the twenty keys that take values", () => {
    const withPlaceholders = [...SCREEN_PL_TEXTS].filter(([, text]) => text.includes("{{")).map(([path]) => path);
    expect(withPlaceholders).toEqual([
      "rankings.noContestListsFor",
      "rankings.placesCountOne",
      "rankings.placesCountFew",
      "rankings.placesCount",
      "rankings.loadError",
      "settings.missingPoints",
      "settings.toast.citySaved",
      "friends.pendingTitle",
      "friends.sentTitle",
      "friends.confirmRemoveFriend",
      "friends.toast.requestRejected",
      "friends.toast.requestAccepted",
      "friends.toast.friendRemoved",
      "my.placesCountOne",
      "my.placesCountFew",
      "my.placesCount",
      "my.followers.countOne",
      "my.followers.countFew",
      "my.followers.count",
      "my.followers.anonymous",
    ]);
  });

  it.each(SCREEN_TABLES)("%s holds plain one-line texts, trimmed and non-empty, under keys without dots or colons", (_lang, table) => {
    const texts = flatten(table);
    // Stricter than the page tables about spaces, since no text may begin or end with one. Angle
    // brackets are refused but "&" is allowed, as "Grab & Go" needs it.
    expect(texts.filter(([, text]) => text === "" || text !== text.trim() || /[\n\r<>]/.test(text))).toEqual([]);
    // Collects the keys of all levels one by one, because a flattened path no longer shows whether
    // a dot came from a key or from the nesting. The translation library splits paths at dots and
    // namespaces at colons by default, so a key holding either could not be looked up reliably.
    const keyParts = (tree: Nested): string[] =>
      Object.entries(tree).flatMap(([key, value]) => [key, ...(typeof value === "string" ? [] : keyParts(value))]);
    expect(keyParts(table).filter((key) => /[.:]/.test(key))).toEqual([]);
    // Finds a single-brace {n}, which the library would show unfilled. In {{n}} the first brace is
    // not followed by a letter and the second is preceded by a brace, so the proper form passes.
    expect(texts.filter(([, text]) => /(^|[^{])\{[a-zA-Z]+\}/.test(text))).toEqual([]);
  });

  it.each(SCREEN_TABLES)("%s carries the variation selector after the opening sign of exactly five texts", (_lang, table) => {
    const withSelector = flatten(table).filter(([, text]) => text.includes("\uFE0F"));
    expect(withSelector.map(([path]) => path)).toEqual([
      "settings.sectionAdmin",
      "settings.sectionDanger",
      "friends.inviteToApp",
      "my.edit",
      "chat.newMessage",
    ]);
    // Spreading counts code points, so index 1 is the character right after the opening sign even
    // when that sign takes two UTF-16 units. Plain text[1] would then return half of the sign.
    expect(withSelector.filter(([, text]) => [...text][1] !== "\uFE0F")).toEqual([]);
  });

  it.each(SCREEN_TABLES)("%s writes the points and places units of its language", (lang, table) => {
    const unit = UNITS[lang as keyof typeof UNITS];
    expect(table.rankings.points).toBe(unit.points);
    const texts = new Map(flatten(table));
    const withPoints = [...SCREEN_PL_TEXTS].filter(([, text]) => /\bpkt\b/.test(text)).map(([path]) => path);
    // Polish decides which paths must show the unit. A path the table lacks is read as an empty
    // text and so is reported instead of throwing.
    expect(withPoints.filter((path) => !new RegExp(`(^|[^\\p{L}])${unit.points}([^\\p{L}]|$)`, "u").test(texts.get(path) ?? ""))).toEqual(
      [],
    );
    expect([table.my.placesCount, table.rankings.placesCount]).toEqual([`{{n}} ${unit.places}`, `{{n}} ${unit.places}`]);
  });

  it.each([
    ["pl", ["Główna", "Moje", "Znajomi", "Rankingi", "Czat", "Wypady"]],
    ["en", ["Home", "Mine", "Friends", "Rankings", "Chat", "Outings"]],
    ["it", ["Home", "Miei", "Amici", "Classifiche", "Chat", "Uscite"]],
    ["es", ["Inicio", "Mis sitios", "Amigos", "Rankings", "Chat", "Salidas"]],
    ["fr", ["Accueil", "Mes lieux", "Amis", "Classements", "Chat", "Sorties"]],
  ])("%s navigation labels", (lang, labels) => {
    const table = Object.fromEntries(SCREEN_TABLES)[lang];
    // Object.values follows the order of the nav keys, so both a reordered and an additional entry
    // fail.
    expect(Object.values(table.nav)).toEqual(labels);
  });

  // The key olderPosts holds the left arrow with "nowsze" (newer), so swapping the two texts to
  // fit their key names would break the pager's labels. The translations are tied to the same
  // arrows by the check of opening and closing signs.
  it("labels the feed pager by direction, not by key name", () => {
    expect([SCREEN_PL.home.olderPosts, SCREEN_PL.home.newerPosts]).toEqual(["← nowsze", "starsze →"]);
  });

  describe.each(SCREEN_TRANSLATIONS)("%s", (lang, table) => {
    const texts = flatten(table);
    // Goes through the translation's own paths, so a path missing from it is never visited and is
    // left to the path comparison below. A path unknown to Polish is compared with an empty text.
    const differing = (part: (text: string) => unknown) =>
      texts.filter(([path, text]) => JSON.stringify(part(text)) !== JSON.stringify(part(SCREEN_PL_TEXTS.get(path) ?? "")));

    // Compared as arrays, so order counts. The list of texts with a variation selector relies on
    // it, as one expected order serves all five tables.
    it("has the Polish paths in the Polish order", () => {
      expect(texts.map(([path]) => path)).toEqual([...SCREEN_PL_TEXTS.keys()]);
    });

    it("keeps the placeholders of the Polish text", () => {
      expect(differing(screenPlaceholders)).toEqual([]);
    });

    it("keeps the signs that open and close the Polish text", () => {
      expect(differing((text) => [leadingSigns(text), trailingSigns(text)])).toEqual([]);
    });

    it("keeps the numbers of the Polish text", () => {
      expect(differing(numbers)).toEqual([]);
    });

    it("keeps the product names", () => {
      // Polish is searched in any letter case, while the translation must use one of two exact
      // spellings, so "velmora" in lower case fails. The checks after it pin which spelling
      // certain texts use.
      const named = texts.filter(([path]) => /velmora/i.test(SCREEN_PL_TEXTS.get(path) ?? ""));
      expect(named.filter(([, text]) => !text.includes("Velmora") && !text.includes("VELMORA"))).toEqual([]);
      expect(table.detail.aggregateTitle).toContain("VELMORA");
      expect([table.friends.titleEm, table.home.glimpsLabel]).toEqual(["Velmora", "Glimps"]);
      expect(table.home.recordGlimp).toContain("Glimp");
    });

    it("shows the page script's display names, apostrophes written straight", () => {
      // The screen tables write "Cucina d'autore" with a straight apostrophe, so the tag names are
      // converted before the comparison. Status and score names are compared as they are.
      const straight = (names: Record<string, string>) =>
        Object.fromEntries(Object.entries(names).map(([k, v]) => [k, v.replaceAll("\u2019", "'")]));
      expect(table.enums.tags).toEqual(straight(TAG_LABEL[lang]));
      expect(table.enums.userStatus).toEqual(DSB_STATUS_LABEL[lang]);
      expect(table.scoreLabels).toEqual(SCORE_LABEL[lang]);
      // Unlike the object comparisons above, this one is on arrays, so the hints must also stand
      // in the order of STORED_SCORE_CRITERIA.
      expect(Object.keys(table.scoreHints)).toEqual([...STORED_SCORE_CRITERIA]);
    });
  });

  // In these families the stored value is itself the key, as in "Cena/jakość". Rewording the
  // Polish text alone fails here, and renaming the key with it would cut the link to values
  // already stored.
  it("shows each stored value itself in Polish", () => {
    for (const family of [SCREEN_PL.enums.tags, SCREEN_PL.enums.userStatus, SCREEN_PL.scoreLabels]) {
      expect(Object.entries(family).filter(([key, text]) => key !== text)).toEqual([]);
    }
  });

  it("resolves enumerated paths, placeholders and the Polish fallback through the translation library", () => {
    const i18n = createInstance();
    // With initAsync false the resources are ready when init returns, so the t calls below can
    // follow without awaiting. Turning escaping off lets the name "<b>Ala</b>" come back unchanged
    // instead of as entities.
    i18n.init({
      initAsync: false,
      lng: "it",
      fallbackLng: "pl",
      interpolation: { escapeValue: false },
      resources: Object.fromEntries(SCREEN_TABLES.map(([lang, table]) => [lang, { translation: table }])),
    });
    expect(i18n.t("enums.tags.autorskie")).toBe("Cucina d'autore");
    expect(i18n.t("enums.tags.grab&go")).toBe("Grab & Go");
    expect(i18n.t("enums.tags.dim sum")).toBe("Dim Sum");
    expect(i18n.t("scoreLabels.Cena/jakość")).toBe("Prezzo/qualità");
    expect(i18n.t("enums.userStatus.Legenda smaku")).toBe("Leggenda del gusto");
    expect(i18n.t("friends.confirmRemoveFriend", { name: "<b>Ala</b>" })).toBe("Rimuovere <b>Ala</b> dai foodies?");
    expect(i18n.t("settings.toast.citySaved", { country: "" })).toBe("✓ Città salvata");
    // For a path that no table holds, the library returns the default value; without one it would
    // return the whole path, "enums.tags.tiramisu".
    expect(i18n.t("enums.tags.tiramisu", { defaultValue: "tiramisu" })).toBe("tiramisu");
    expect(i18n.t("scoreHints.Smak", { defaultValue: "" })).toBe("");
  });
});

// Runs the scanner on one-line sources, so a changed pattern fails here with a clear cause before
// it distorts the coverage checks below.
describe("source scan", () => {
  it.each([
    ["T[lang].auth_login_btn", "pageKeys", "auth_login_btn"],
    ['T[lang]["auth_tab_login"]', "pageKeys", "auth_tab_login"],
    ["T.pl.first_review_placeholder + T.en.first_review_placeholder", "pageKeys", "first_review_placeholder"],
    ['<input data-i18n-placeholder="list_name_placeholder">', "pageKeys", "list_name_placeholder"],
    ["<p data-i18n-html='data_export_title'>", "pageKeys", "data_export_title"],
    ['<button data-i18n-aria-label="scroll_to_top">', "pageKeys", "scroll_to_top"],
    ['t("nav.home")', "screenPaths", "nav.home"],
    ["i18n.t('settings.toast.citySaved', { country })", "screenPaths", "settings.toast.citySaved"],
    ["t(`home.feedEmpty`)", "screenPaths", "home.feedEmpty"],
    ['<Trans i18nKey="common.save" />', "screenPaths", "common.save"],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a template path
    ["t(`enums.tags.${tag}`, { defaultValue: tag })", "screenPrefixes", "enums.tags."],
    ['const TABS = ["rankings.tabHunters", "rankings.tabLists"];', "literals", "rankings.tabLists"],
    ['{ id: "authTabLogin", key: "auth_tab_login" }', "literals", "auth_tab_login"],
  ] as const)("%s reads %s %j", (source, kind, entry) => {
    expect(scanReads([{ path: "x.ts", text: source }])[kind]).toContain(entry);
  });

  // Each source misses one condition: the key is a variable and not quoted, the "t" ends a longer
  // word, the path has no dot, or the "T" ends a longer name. Literals are left out of the sum
  // because "a.b" and "plain" are rightly collected there as quoted strings.
  it.each([["T[lang][key]"], ['split("a.b")'], ['t("plain")'], ["MyT[lang].loading"]])("%s is no reading site", (source) => {
    const reads = scanReads([{ path: "x.ts", text: source }]);
    expect([...reads.pageKeys, ...reads.screenPaths, ...reads.screenPrefixes]).toEqual([]);
  });
});

describe("catalogue coverage of the sources", () => {
  // Resolves to the web directory above this one. The scan runs while the tests are being
  // collected, once for the whole block, so a file that cannot be read fails the collection and
  // not a single test.
  const reads = scanReads(readSources(fileURLToPath(new URL("..", import.meta.url))));
  const pageKeys = new Set<string>(PAGE_KEYS);
  const screenPaths = [...SCREEN_PL_TEXTS.keys()];
  const readPaths = new Set([...reads.screenPaths].filter((path) => SCREEN_PL_TEXTS.has(path)));
  // A path counts as read when it is called directly, stands in quotes anywhere, or falls under a
  // template path: "enums.tags.dim sum" is covered by the prefix "enums.tags.".
  const isRead = (path: string) =>
    readPaths.has(path) || reads.literals.has(path) || [...reads.screenPrefixes].some((prefix) => path.startsWith(prefix));
  // An entry reserves its own path or the whole group below it. The added dot keeps an entry
  // "chat" from covering a family named "chats".
  const isReserved = (path: string) => RESERVED_SCREEN_PATHS.some((entry) => path === entry || path.startsWith(`${entry}.`));

  // A counted text contributes three keys, so one countText call needs the _one, _few and _many
  // entries in the table even if the code shown around it uses a single number.
  it("every page key the sources read is in the Polish table", () => {
    expect([...reads.pageKeys].filter((key) => !pageKeys.has(key))).toEqual([]);
  });

  it("every screen path the sources read is in the Polish table", () => {
    expect([...reads.screenPaths].filter((path) => !SCREEN_PL_TEXTS.has(path))).toEqual([]);
    // A template path cannot be checked value by value, so it is enough that one Polish path
    // begins with its prefix.
    expect([...reads.screenPrefixes].filter((prefix) => !screenPaths.some((path) => path.startsWith(prefix)))).toEqual([]);
  });

  it("every page key is read somewhere or reserved for a feature to come", () => {
    const reserved = new Set<string>(RESERVED_PAGE_KEYS);
    expect(PAGE_KEYS.filter((key) => !reads.pageKeys.has(key) && !reads.literals.has(key) && !reserved.has(key))).toEqual([]);
  });

  it("every screen path is read somewhere or reserved for a screen to come", () => {
    expect(screenPaths.filter((path) => !isRead(path) && !isReserved(path))).toEqual([]);
  });

  // Together with the two tests above, this makes an entry either read or reserved, not both.
  it("reserves only catalogue entries that no source reads yet (delete them from reserved-keys.ts once read)", () => {
    expect(RESERVED_PAGE_KEYS.filter((key) => !pageKeys.has(key))).toEqual([]);
    expect(RESERVED_PAGE_KEYS.filter((key) => reads.pageKeys.has(key) || reads.literals.has(key))).toEqual([]);
    expect(RESERVED_SCREEN_PATHS.filter((entry) => !screenPaths.some((path) => path === entry || path.startsWith(`${entry}.`)))).toEqual(
      [],
    );
    // For a reserved group, a single read path below it is enough to fail. The group entry then
    // has to give way to narrower entries for the paths that are still unread.
    expect(
      RESERVED_SCREEN_PATHS.filter((entry) => screenPaths.some((path) => (path === entry || path.startsWith(`${entry}.`)) && isRead(path))),
    ).toEqual([]);
  });
});
