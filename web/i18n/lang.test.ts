// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { _getAppLang, chooseLang, DATE_LOCALES, dateLocale, SUPPORTED_LANGS, setAppLang } from "./lang.ts";

describe("the UI language", () => {
  afterEach(() => {
    // The spies and the storage are reset, but the module's `lang` carries over from test to test,
    // which is why later tests compare with the value read beforehand and not with a fixed code.
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it.each([
    [null, "pl"],
    ["", "pl"],
    ["EN", "pl"],
    ["de", "pl"],
    [" fr", "pl"],
    ["fr", "fr"],
    ["it", "it"],
  ])("stored %j gives %j", (stored, expected) => {
    expect(chooseLang(stored)).toBe(expected);
  });

  it("lists the five languages in order, Polish first", () => {
    expect(SUPPORTED_LANGS).toEqual(["pl", "en", "it", "es", "fr"]);
  });

  it.each([
    ["de", false],
    ["EN", false],
    ["", false],
    ["fr", true],
  ])("setAppLang(%j) stores and reloads: %s", (code, switches) => {
    const reload = vi.spyOn(window.location, "reload").mockImplementation(() => {});
    // Starts from a valid stored code, so a rejected one can be seen to leave it untouched.
    localStorage.setItem("zu_lang", "en");
    const before = _getAppLang();
    setAppLang(code);
    expect(localStorage.getItem("zu_lang")).toBe(switches ? code : "en");
    expect(reload).toHaveBeenCalledTimes(switches ? 1 : 0);
    expect(_getAppLang()).toBe(switches ? code : before);
  });

  it("the language already in use is stored and reloaded as well", () => {
    const reload = vi.spyOn(window.location, "reload").mockImplementation(() => {});
    // The first call makes "fr" current whatever ran before; the second is then surely a switch to
    // the language in use.
    setAppLang("fr");
    setAppLang("fr");
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it.each(Object.entries(DATE_LOCALES))("dates in %s use the locale %s", (code, locale) => {
    vi.spyOn(window.location, "reload").mockImplementation(() => {});
    setAppLang(code);
    expect(dateLocale()).toBe(locale);
  });

  it("a failed store leaves the language and the page as they were", () => {
    const reload = vi.spyOn(window.location, "reload").mockImplementation(() => {});
    vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new Error("QuotaExceededError");
    });
    const before = _getAppLang();
    // Picks a code that differs from the current one, for example "es" when it is "fr"; with the
    // same code an unchanged language would prove nothing.
    expect(() => setAppLang(before === "es" ? "it" : "es")).toThrow();
    // Holds because `setAppLang` writes to storage before it assigns `lang`, so the throw comes
    // before the change.
    expect(_getAppLang()).toBe(before);
    expect(reload).not.toHaveBeenCalled();
  });
});
