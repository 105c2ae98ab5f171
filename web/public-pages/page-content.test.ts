// @vitest-environment happy-dom
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DSB_STATUS_LABEL, STORED_STATUS_LABELS } from "../i18n/display-names.ts";
import { SUPPORTED_LANGS } from "../i18n/lang.ts";
import { lostProductNames, markupTokens, numbers } from "../i18n/translation-rules.ts";

// The site's pages beside the app, as the build takes them from the web root.
const WEB = join(import.meta.dirname, "..");
/**
 * Read from the folder, so a new page comes under the strict policy checks by itself. The
 * multilingual list below is fixed, and a page with translations has to be added to it by hand.
 */
const PAGES = readdirSync(WEB).filter((name) => name.endsWith(".html"));
const MULTILINGUAL_PAGES = ["index.html", "cookies.html", "privacy-policy.html", "terms.html"];
const parse = (name: string) => new DOMParser().parseFromString(readFileSync(join(WEB, name), "utf8"), "text/html");

describe.each(MULTILINGUAL_PAGES)("the multilingual texts of %s", (page) => {
  const elements = [...parse(page).querySelectorAll<HTMLElement>("[data-pl]")];
  // One record per element, from language to text. A missing attribute becomes "", so it fails the
  // same check as an empty one.
  const texts = elements.map((el) => Object.fromEntries(SUPPORTED_LANGS.map((lang) => [lang, el.getAttribute(`data-${lang}`) ?? ""])));
  const translations = SUPPORTED_LANGS.filter((lang) => lang !== "pl");
  // Compares what part extracts from each translation with what it extracts from the Polish text.
  // Going through JSON compares lists by content and order, and the returned pairs of language and
  // text show the offending translation when a test fails.
  const differing = (part: (text: string) => unknown) =>
    texts.flatMap((t) =>
      translations.filter((lang) => JSON.stringify(part(t[lang])) !== JSON.stringify(part(t.pl))).map((lang) => [lang, t[lang]]),
    );

  it("exist", () => {
    // The tests below expect empty lists, which a page without any matching element would pass
    // unnoticed.
    expect(elements.length).toBeGreaterThan(20);
  });

  it("are present and non-empty in all five languages", () => {
    expect(texts.filter((t) => SUPPORTED_LANGS.some((lang) => t[lang].trim() === ""))).toEqual([]);
  });

  it("carry the Polish text as the element's content, for a reader without script", () => {
    // innerHTML is markup written out again by the parser, so data-pl has to match that spelling
    // character for character. The cut to 120 characters only shortens the failure message.
    expect(elements.filter((el) => el.innerHTML !== el.getAttribute("data-pl")).map((el) => el.outerHTML.slice(0, 120))).toEqual([]);
  });

  it("keep the markup tags and links of the Polish text, in order", () => {
    expect(differing(markupTokens)).toEqual([]);
  });

  it("keep the numbers of the Polish text", () => {
    expect(differing(numbers)).toEqual([]);
  });

  it("keep the product names wherever Polish names them", () => {
    expect(
      texts.flatMap((t) => translations.flatMap((lang) => lostProductNames(t.pl, t[lang]).map((name) => [lang, name, t[lang]]))),
    ).toEqual([]);
  });

  it("insert no script, handler or script address with their markup", () => {
    // setLang writes these texts as innerHTML, so an event handler inside one would become part of
    // the page.
    expect(texts.flatMap((t) => Object.values(t)).filter((text) => /<script|\son\w+\s*=|javascript:/i.test(text))).toEqual([]);
  });
});

describe.each(PAGES)("%s under the strict policy", (page) => {
  const doc = parse(page);

  it("has no inline script and no inline handler", () => {
    // A script counts as inline when its src is missing or empty.
    expect([...doc.querySelectorAll("script")].filter((s) => !s.getAttribute("src")).map((s) => s.outerHTML)).toEqual([]);
    const handlers = [...doc.querySelectorAll("*")].flatMap((el) => el.getAttributeNames().filter((name) => name.startsWith("on")));
    expect(handlers).toEqual([]);
    const addresses = [...doc.querySelectorAll("[href], [src]")].map((el) => el.getAttribute("href") ?? el.getAttribute("src") ?? "");
    expect(addresses.filter((address) => /^\s*javascript:/i.test(address))).toEqual([]);
  });
});

describe("the landing guide", () => {
  // Kept in the table's order, which both tests rely on when they compare by position.
  const rows = [...parse("index.html").querySelectorAll<HTMLElement>("tr[data-level-min]")];

  it("lists the app's six levels with their minimum points", () => {
    expect(rows.map((row) => Number(row.dataset.levelMin))).toEqual([0, 50, 100, 500, 1000, 2500]);
  });

  it("names each level as the app does in every language", () => {
    const names = rows.map((row) => row.querySelector<HTMLElement>(".level-name"));
    // The stored labels are the Polish names, and they also serve as keys to the other languages'
    // names below. A row without a name element yields undefined and fails the comparison.
    expect(names.map((el) => el?.getAttribute("data-pl"))).toEqual(STORED_STATUS_LABELS);
    for (const lang of ["en", "it", "es", "fr"] as const) {
      expect(names.map((el) => el?.getAttribute(`data-${lang}`))).toEqual(
        STORED_STATUS_LABELS.map((label) => DSB_STATUS_LABEL[lang][label]),
      );
    }
  });
});
