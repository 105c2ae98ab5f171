import { describe, expect, it } from "vitest";
import { T_EN } from "./locales/page.en.ts";
import { T_ES } from "./locales/page.es.ts";
import { T_FR } from "./locales/page.fr.ts";
import { T_IT } from "./locales/page.it.ts";
import { type PageKey, T_PL } from "./locales/page.pl.ts";
import { PAGE_ATTRIBUTE_KEYS, PAGE_MARKUP_KEYS, PAGE_TEMPLATE_KEYS } from "./locales/page-kinds.ts";

// Rules every translated text must keep from its Polish source. Each helper reduces a text to the part that
// must not change between languages.

const pagePlaceholders = (text: string): string[] => [...text.matchAll(/\{([a-zA-Z]+)\}/g)].map((m) => m[1]).sort();
const markupTokens = (text: string): string[] => text.match(/<[^>]*>|&[a-zA-Z#0-9]+;/g) ?? [];
const numbers = (text: string): string[] => (text.match(/\d+/g) ?? []).sort();
// Emoji, arrows, check marks and other symbols that open or close a text.
const SIGN = /^(?:[\p{So}\p{Sm}]|\uFE0F|\u200D)$/u;
const leadingSigns = (text: string): string =>
  [...(text.match(/^(?:[\s\p{So}\p{Sm}]|\uFE0F|\u200D)*/u)?.[0] ?? "")].filter((c) => SIGN.test(c)).join("");
const trailingSigns = (text: string): string =>
  [...(text.match(/(?:[\s\p{So}\p{Sm}]|\uFE0F|\u200D)*$/u)?.[0] ?? "")].filter((c) => SIGN.test(c)).join("");
const PRODUCT_NAMES = ["Velmora", "Glimps", "Glimp"];

const PAGE_TRANSLATIONS: [string, Record<PageKey, string>][] = [
  ["en", T_EN],
  ["it", T_IT],
  ["es", T_ES],
  ["fr", T_FR],
];
const PAGE_TABLES: [string, Record<string, string>][] = [["pl", T_PL], ...PAGE_TRANSLATIONS];
const PL = T_PL as Record<PageKey, string>;
const PAGE_KEYS = Object.keys(T_PL) as PageKey[];

describe("page dictionary", () => {
  it.each(PAGE_TABLES)("%s holds only non-empty single-line texts", (_lang, table) => {
    const bad = Object.entries(table).filter(([, text]) => text.trim() === "" || /[\n\r\u2028\u2029]/.test(text));
    expect(bad).toEqual([]);
  });

  it("keys are flat lower snake case", () => {
    expect(PAGE_KEYS.filter((key) => !/^[a-z0-9_]+$/.test(key))).toEqual([]);
  });

  it("Polish holds placeholders in exactly the template keys, each placeholder once", () => {
    const withPlaceholders = PAGE_KEYS.filter((key) => pagePlaceholders(PL[key]).length > 0);
    expect(new Set(withPlaceholders)).toEqual(new Set(PAGE_TEMPLATE_KEYS));
    for (const [lang, table] of PAGE_TABLES) {
      const repeated = PAGE_KEYS.filter((key) => new Set(pagePlaceholders(table[key])).size !== pagePlaceholders(table[key]).length);
      expect(repeated, lang).toEqual([]);
    }
  });

  it("Polish holds markup in exactly the markup keys", () => {
    expect(new Set(PAGE_KEYS.filter((key) => /[<>&]/.test(PL[key])))).toEqual(new Set(PAGE_MARKUP_KEYS));
  });

  describe.each(PAGE_TRANSLATIONS)("%s", (_lang, table) => {
    const differing = (part: (text: string) => unknown, keys: readonly PageKey[] = PAGE_KEYS) =>
      keys.filter((key) => JSON.stringify(part(table[key])) !== JSON.stringify(part(PL[key]))).map((key) => [key, table[key]]);

    it("has exactly the Polish keys", () => {
      expect(Object.keys(table).sort()).toEqual([...PAGE_KEYS].sort());
    });

    it("keeps the placeholders of the Polish text", () => {
      expect(differing(pagePlaceholders)).toEqual([]);
    });

    it("keeps the tags and entities of each markup text, in order", () => {
      expect(differing(markupTokens, PAGE_MARKUP_KEYS)).toEqual([]);
    });

    it("puts no markup characters into plain texts", () => {
      const plain = PAGE_KEYS.filter((key) => !PAGE_MARKUP_KEYS.includes(key));
      expect(plain.filter((key) => /[<>&]/.test(table[key]))).toEqual([]);
    });

    it("puts no straight quote into texts that land in attributes", () => {
      expect(PAGE_ATTRIBUTE_KEYS.filter((key) => /["']/.test(table[key]))).toEqual([]);
    });

    it("keeps the spaces that lead or close a fragment", () => {
      expect(differing((text) => [/^\s/.test(text), /\s$/.test(text)])).toEqual([]);
    });

    it("keeps the numbers of the Polish text, which mirror the limits the features enforce", () => {
      expect(differing(numbers)).toEqual([]);
    });

    it("keeps the signs that open and close the Polish text", () => {
      expect(differing((text) => [leadingSigns(text), trailingSigns(text)])).toEqual([]);
    });

    it("keeps the product names wherever Polish names them", () => {
      const lost = PAGE_KEYS.flatMap((key) =>
        PRODUCT_NAMES.filter(
          (name) => PL[key].toLowerCase().includes(name.toLowerCase()) && !table[key].toLowerCase().includes(name.toLowerCase()),
        ).map((name) => [key, name]),
      );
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
  it.each(FIXED)("%s in %s is %j", (key, lang, text) => {
    const table = Object.fromEntries(PAGE_TABLES)[lang];
    expect(table[key]).toBe(text);
  });

  it("joins the registration consent line in Polish as one sentence", () => {
    const line = [PL.auth_consent_prefix, PL.auth_consent_privacy, PL.auth_consent_and, PL.auth_consent_terms, PL.auth_consent_suffix].join(
      " ",
    );
    expect(line).toBe("Zapoznałem/am się z Polityką Prywatności i Regulaminem i akceptuję ich treść.");
  });
});
