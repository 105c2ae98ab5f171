/*
 * Checks which language the screen texts start in and what a lookup returns. The first group feeds
 * stored values to the reader of zu_lang; the second starts one English instance on small tables
 * and shares it among its tests. Those tables differ on purpose of the fallback: a key found only
 * in Polish shows the second step of the lookup, a key found in neither shows the caller's
 * default.
 */
import { describe, expect, it } from "vitest";
import { readStoredLang, startScreenTexts } from "./screen-texts.ts";

/**
 * Answers for zu_lang alone, so a read under another key would get null and end in Polish.
 */
const storage = (value: string | null) => ({ getItem: (key: string) => (key === "zu_lang" ? value : null) });

describe("the stored language", () => {
  // The match is exact: upper case, a region suffix or a leading space is not normalised, so "EN",
  // "en-GB" and " it" all give Polish.
  it.each([
    [null, "pl"],
    ["", "pl"],
    ["fr", "fr"],
    ["en", "en"],
    ["EN", "pl"],
    ["en-GB", "pl"],
    ["de", "pl"],
    [" it", "pl"],
  ])("zu_lang %j gives %s", (stored, expected) => {
    expect(readStoredLang(storage(stored))).toBe(expected);
  });

  it("is Polish when the storage cannot be read", () => {
    const blocked = {
      getItem: (): string | null => {
        throw new DOMException("blocked", "SecurityError");
      },
    };
    expect(readStoredLang(blocked)).toBe("pl");
    // An explicit undefined brings in the default parameter, so this call reads the global
    // localStorage, if there is one.
    expect(readStoredLang(undefined)).toBe("pl");
  });
});

describe("the lookup", () => {
  const tables = {
    pl: {
      nav: { home: "Główna", events: "Wypady" },
      friends: { confirmRemoveFriend: "Usunąć {{name}} ze znajomych?" },
      enums: { tags: { "dim sum": "dim sum", kawiarnia: "kawiarnia" } },
      scoreHints: { Jedzenie: "Smak" },
    },
    en: {
      nav: { home: "Home" },
      friends: { confirmRemoveFriend: "Remove {{name}} from friends?" },
      enums: { tags: { kawiarnia: "café" } },
    },
  };
  const en = startScreenTexts("en", tables);
  const t = en.t.bind(en);

  it("takes the current language, then Polish, then the caller's default", () => {
    expect(t("nav.home")).toBe("Home");
    expect(t("nav.events")).toBe("Wypady");
    expect(t("enums.tags.kawiarnia", { defaultValue: "kawiarnia" })).toBe("café");
    expect(t("enums.tags.dim sum", { defaultValue: "dim sum" })).toBe("dim sum");
    expect(t("enums.tags.pierogarnia", { defaultValue: "pierogarnia" })).toBe("pierogarnia");
    // An empty default counts as an answer: the result is "" and not the key.
    expect(t("scoreHints.Atmosfera", { defaultValue: "" })).toBe("");
  });

  it("shows a stored value with a colon or a slash exactly as stored when no key has it", () => {
    // With i18next's default namespace separator, the colon in "a:b" would split the key; the
    // instance turns that separator off.
    for (const stored of ["grab&go", "a:b", "Cena/jakość"]) {
      expect(t(`enums.tags.${stored}`, { defaultValue: stored })).toBe(stored);
    }
  });

  it("inserts placeholder values unchanged, angle brackets included", () => {
    expect(t("friends.confirmRemoveFriend", { name: "<b>Ala</b> & Ola" })).toBe("Remove <b>Ala</b> & Ola from friends?");
    expect(t("friends.confirmRemoveFriend", { name: "" })).toBe("Remove  from friends?");
  });

  it("keeps the language it was started with", () => {
    expect(en.language).toBe("en");
    expect(startScreenTexts("fr", tables).t("nav.home")).toBe("Główna");
  });
});
