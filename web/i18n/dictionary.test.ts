// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { layOverPolish, T_PL } from "./dictionary.ts";
import { errorText, pointsText } from "./formats.ts";
import { SUPPORTED_LANGS, setAppLang } from "./lang.ts";
import { applyI18nAttributes } from "./markup-attributes.ts";
import { T } from "./page-tables.ts";
import { fillTemplate } from "./template.ts";

describe("the page dictionary", () => {
  it("holds exactly the five languages, Polish being T_PL itself", () => {
    expect(Object.keys(T)).toEqual([...SUPPORTED_LANGS]);
    expect(T.pl).toBe(T_PL);
  });

  // Removes one key from the French table to stand for a gap. The last assertion keeps the middle
  // one meaningful: if French and Polish shared the text of modal_save, a result that was all
  // Polish would pass too.
  it("reads a key a translation lacks in Polish, and every other key in the translation", () => {
    const { close_btn: _dropped, ...partial } = T.fr;
    const fr = layOverPolish(partial);
    expect(fr.close_btn).toBe(T_PL.close_btn);
    expect(fr.modal_save).toBe(T.fr.modal_save);
    expect(fr.modal_save).not.toBe(T_PL.modal_save);
  });

  it("gives every language a text for every Polish key", () => {
    for (const code of SUPPORTED_LANGS) expect(Object.keys(T[code]).sort()).toEqual(Object.keys(T_PL).sort());
  });
});

// The first row rules out filling placeholders one after another: with name put in first, the text
// would become "Lista {n} ma {n} miejsc" and end as "Lista 3 ma 3 miejsc". The dollar row rules
// out passing the value as a replacement string, where "$&" would insert the matched placeholder.
describe("fillTemplate", () => {
  it.each([
    ["a value holding a placeholder is inserted literally", "Lista {name} ma {n} miejsc", { name: "{n}", n: 3 }, "Lista {n} ma 3 miejsc"],
    ["numbers without grouping", T_PL.search_results_range, { from: 21, to: 40, total: 12345 }, "Wyniki 21–40 z 12345"],
    ["the last page of 45 results", T_PL.search_results_range, { from: 41, to: 45, total: 45 }, "Wyniki 41–45 z 45"],
    ["markup characters stay as given", T_PL.invite_sent_to, { name: "<b>Ania</b>" }, "✓ Zaproszenie wysłane do <b>Ania</b>!"],
    ["zero is written", "{n} wyników", { n: 0 }, "0 wyników"],
    ["a dollar pattern is not a replacement pattern", "Cena: {p}", { p: "$& $1 $$" }, "Cena: $& $1 $$"],
  ])("%s", (_case, text, values, expected) => {
    expect(fillTemplate(text, values)).toBe(expected);
  });
});

describe("the language's own formats", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["pl", "12 pkt", "Błąd: permission-denied"],
    ["en", "12 pts", "Error: permission-denied"],
    ["it", "12 pt", "Errore: permission-denied"],
    ["es", "12 pts", "Error: permission-denied"],
    ["fr", "12 pts", "Erreur : permission-denied"],
  ])("%s", (code, points, error) => {
    // Stubbed before setAppLang is called, so a reload requested by the language change has no
    // effect on the test page.
    vi.spyOn(window.location, "reload").mockImplementation(() => {});
    setAppLang(code);
    expect(pointsText(12)).toBe(points);
    // The error carries both a code and a message, and the expected text shows that the code wins.
    expect(errorText({ code: "permission-denied", message: "Missing or insufficient permissions." })).toBe(error);
  });

  // Sets no language of its own, so only the end of the text is matched and the prefix may be in
  // any language.
  it("shows the message when the error has no code", () => {
    expect(errorText(new Error("Network down"))).toMatch(/ Network down$/);
    expect(errorText("timeout")).toMatch(/ timeout$/);
  });
});

describe("applyI18nAttributes", () => {
  it("writes each kind of attribute and leaves the markup text where a key has no text", () => {
    document.body.innerHTML = `
      <button id="t" data-i18n="close_btn">Zamknij</button>
      <input id="p" data-i18n-placeholder="list_name_placeholder" placeholder="pl">
      <button id="ti" data-i18n-title="use_gps_title" title="pl"></button>
      <div id="h" data-i18n-html="data_export_checklist">pl</div>
      <button id="a" data-i18n-aria-label="scroll_to_top" aria-label="pl"></button>
      <span id="missing" data-i18n="no_such_key">Polski tekst</span>
      <span id="inherited" data-i18n="toString">Polski tekst</span>`;
    applyI18nAttributes(document, T.en);
    const el = (id: string) => document.getElementById(id) as HTMLElement;
    expect(el("t").textContent).toBe(T.en.close_btn);
    expect(el("p").getAttribute("placeholder")).toBe(T.en.list_name_placeholder);
    expect(el("ti").title).toBe(T.en.use_gps_title);
    expect(el("h").innerHTML).toBe(T.en.data_export_checklist);
    // Counting the br element shows that the text was parsed as markup and not inserted as visible
    // characters.
    expect(el("h").querySelectorAll("br")).toHaveLength(1);
    expect(el("a").getAttribute("aria-label")).toBe(T.en.scroll_to_top);
    expect(el("missing").textContent).toBe("Polski tekst");
    // "toString" is no dictionary key, yet a plain lookup on an object finds the inherited
    // function. The element must keep its Polish text just as it does for an unknown key.
    expect(el("inherited").textContent).toBe("Polski tekst");
  });
});
