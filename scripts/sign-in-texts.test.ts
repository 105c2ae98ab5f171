// @vitest-environment happy-dom
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authErrorKey, providerErrorKey, resetErrorKey } from "../web/core/sign-in/auth-errors.ts";
import { applyTexts } from "../web/i18n/apply-lang.ts";
import { layOverPolish, type PageTable } from "../web/i18n/dictionary.ts";
import { T_PL } from "../web/i18n/locales/page.pl.ts";
import { applyI18nAttributes } from "../web/i18n/markup-attributes.ts";
import { PAGE_TRANSLATIONS } from "../web/i18n/page-tables.ts";
import { signInPageKeys, splitTranslations } from "./sign-in-texts.ts";
import { CLASSIC_ENTRIES, PAGE_ENTRIES } from "./site-entries.ts";

/**
 * A small site: a page whose markup and module script name keys, a classic page script whose imports
 * (static, re-exported, on demand) name keys in every form, and a feature's page code that it never imports.
 */
const FILES: Record<string, string> = {
  "app.html": '<div data-i18n-placeholder="in_markup"></div><script type="module" src="/boot/boot.ts"></script>',
  "boot/boot.ts": "import { T } from '../i18n/dictionary.ts';\nexport const x = T.pl.in_page_module;",
  "page.ts": [
    "import {",
    "  shown,",
    "} from './core/toast.ts';",
    "import type { Kind } from './core/kinds.ts';",
    "export * from './core/errors.ts';",
    "void import('./core/later.ts');",
    "import { pick } from 'some-package';",
    "export const k: Kind | undefined = undefined;",
    "shown(pick);",
  ].join("\n"),
  "core/toast.ts":
    "import { T } from '../i18n/dictionary.ts';\nconst lang = 'pl';\nexport const shown = (x: unknown) => [x, T[lang].read_in_core];",
  "core/kinds.ts": "export type Kind = 'only_in_a_type';",
  "core/errors.ts": "export const ERRORS = { 'auth/x': 'quoted_in_a_table' };",
  "core/later.ts": "export const later = `imported_on_demand`;",
  "i18n/dictionary.ts": "export const T = { pl: {} as Record<string, string> };",
  "locales/page.pl.ts": "export const T_PL = { every_key: 'x', read_by_a_feature: 'y' };",
  "places/places-page.ts": "import { T } from '../i18n/dictionary.ts';\nexport const y = T.pl.read_by_a_feature;",
};
/**
 * Stands in for the dictionary's keys, so the result can only be a subset of this list. The last
 * three must drop out: the type-only import is erased, so core/kinds.ts never enters the bundle;
 * no entry imports places/places-page.ts; and every_key is named only in a table under locales,
 * which is not read as a source.
 */
const KEYS = [
  "in_markup",
  "in_page_module",
  "read_in_core",
  "quoted_in_a_table",
  "imported_on_demand",
  "only_in_a_type",
  "read_by_a_feature",
  "every_key",
];

let root: string;
// The sources go to a real directory because both the bundler and the page reader work from disk.
// Parent folders are created for each file, as several files share one and their order in the
// record is free.
beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-sign-in-texts-"));
  for (const [file, code] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), code);
  }
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe("the page texts of the sign-in set", () => {
  it("are the keys its pages' markup and the sources its scripts bundle name; a feature's alone and the tables' own are left out", async () => {
    // Only page.ts is passed as a script. boot/boot.ts has to be found through the module script
    // tag in app.html.
    const keys = await signInPageKeys(root, KEYS, ["app.html"], ["page.ts"]);
    // The set keeps the order of KEYS, so it is sorted to match the alphabetical list.
    expect([...keys].sort()).toEqual(["imported_on_demand", "in_markup", "in_page_module", "quoted_in_a_table", "read_in_core"]);
  });

  it("cut every translation in two parts that hold each key once", () => {
    const tables = { en: { a: "A", b: "B", c: "C" }, fr: { a: "À", c: "Ç" } };
    // French has no b, and the cut must leave it absent instead of adding an undefined entry. With
    // a and b in the set, c alone goes to the signed-in part of both languages.
    expect(splitTranslations(tables, new Set(["a", "b"]))).toEqual({
      signIn: { en: { a: "A", b: "B" }, fr: { a: "À" } },
      signedIn: { en: { c: "C" }, fr: { c: "Ç" } },
    });
  });
});

/** The body of one of the site's pages, put into the test's document. */
function showPage(page: string): void {
  // Replacing the whole body discards texts applied by an earlier call, so each table starts from
  // untouched markup. Scripts inserted through innerHTML do not run. A page without a body element
  // gives an empty document.
  const html = fs.readFileSync(path.join(import.meta.dirname, "../web", page), "utf8");
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? "";
}

/** What the sign-in screen shows before anyone signs in: the splash and the sign-in form. */
const SIGN_IN_MARKUP = ["#splash", "#authScreen"];

describe("the sign-in part of each translation, cut from the real sources", () => {
  let signIn: Set<string>;
  let parts: ReturnType<typeof splitTranslations>;
  // Bundling the real sources is done once for the block, and the tests below only read the two
  // results.
  beforeAll(async () => {
    signIn = await signInPageKeys(
      path.join(import.meta.dirname, "../web"),
      Object.keys(T_PL),
      PAGE_ENTRIES,
      CLASSIC_ENTRIES.map((entry) => entry.source),
    );
    parts = splitTranslations(PAGE_TRANSLATIONS, signIn);
  });
  // Read straight from the tables because it.each needs its list while tests are being collected,
  // before beforeAll has filled parts.
  const languages = Object.keys(PAGE_TRANSLATIONS) as (keyof typeof PAGE_TRANSLATIONS)[];

  it.each(languages)("%s: shows the sign-in screen as the whole translation does", (code) => {
    // Gives the HTML of each sign-in element after the table is applied, or undefined where a
    // selector matches nothing.
    const shown = (table: PageTable) => {
      showPage("app.html");
      applyTexts(document, table);
      return SIGN_IN_MARKUP.map((selector) => document.querySelector(selector)?.outerHTML);
    };
    const whole = shown(layOverPolish(PAGE_TRANSLATIONS[code]));
    // Without this check, elements missing from both renderings would compare equal as undefined
    // and the test would pass on nothing.
    expect(whole.every(Boolean)).toBe(true);
    // Both tables go through layOverPolish, so the cut is the only difference between the two
    // sides.
    expect(shown(layOverPolish(parts.signIn[code]))).toEqual(whole);
  });

  it.each(languages)("%s: shows the verification page as the whole translation does", (code) => {
    const shown = (table: PageTable) => {
      showPage("verify-email.html");
      applyI18nAttributes(document, table);
      return document.body.innerHTML;
    };
    // Here the whole body is compared, since all of this page is shown without the signed-in
    // texts.
    expect(shown(layOverPolish(parts.signIn[code]))).toEqual(shown(layOverPolish(PAGE_TRANSLATIONS[code])));
  });

  // Messages the sign-in code picks by the service's error code, never naming them at a reading site.
  const failures = ["auth/user-not-found", "auth/too-many-requests", "auth/account-exists-with-different-credential", "none"];
  it.each(failures)("holds what the sign-in screen shows for %s", (code) => {
    const err = { code };
    // One error goes through every picker, because the same code may lead to a different message
    // for a sign-in, a reset or a provider.
    const shown = [authErrorKey(err), resetErrorKey(err), providerErrorKey("google", err), providerErrorKey("facebook", err)];
    // A picker may give no key for a code, and then there is no text to look for.
    for (const key of shown) if (key) expect(signIn).toContain(key);
  });
});
