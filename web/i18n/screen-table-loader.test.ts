// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { SCREEN_EN } from "./locales/screen.en.ts";
import { SCREEN_PL } from "./locales/screen.pl.ts";

/** A fresh page, with the build's addresses of the screen texts. */
async function freshPage() {
  // The loader keeps its running fetch and its given-up flag in module variables, so without new
  // module instances the failure in one test would silence fetching in the next.
  vi.resetModules();
  // The window outlives a module reset, and a table left on it would make the loader return null
  // at once.
  delete window.__velmoraScreenTexts;
  // Must come before the imports below, because the loader reads the addresses once, while it is
  // evaluated.
  vi.stubGlobal("__SCREEN_TEXTS__", { en: "/assets/screen.en-1.json" });
  const loader = await import("./screen-table-loader.ts");
  const texts = await import("./screen-texts.ts");
  return { ...loader, ...texts };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the UI language's screen texts", () => {
  it("are fetched once and handed over to the shell, which starts with them and Polish", async () => {
    const { loadScreenTable, startScreenTexts } = await freshPage();
    const fetchText = vi.fn(async () => new Response(JSON.stringify(SCREEN_EN)));
    const loading = loadScreenTable("en", fetchText);
    // The same promise, not just an equal one: a second call during the fetch joins the first.
    expect(loadScreenTable("en", fetchText)).toBe(loading);
    await loading;
    expect(fetchText).toHaveBeenCalledExactlyOnceWith("/assets/screen.en-1.json");
    expect(loadScreenTable("en", fetchText)).toBeNull();
    expect(startScreenTexts("en").t("nav.home")).toBe(SCREEN_EN.nav.home);
  });

  it("are none to wait for in Polish, or for a language the build wrote no file for", async () => {
    const { loadScreenTable } = await freshPage();
    const fetchText = vi.fn();
    expect(loadScreenTable("pl", fetchText)).toBeNull();
    expect(loadScreenTable("fr", fetchText)).toBeNull();
    expect(fetchText).not.toHaveBeenCalled();
  });

  it("leave the screens in Polish when they cannot be fetched, without asking again", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { loadScreenTable, startScreenTexts } = await freshPage();
    const fetchText = vi.fn(async () => new Response("", { status: 503 }));
    // Resolves despite the 503, since the loader catches the failure, warns and remembers that it
    // gave up.
    await loadScreenTable("en", fetchText);
    expect(loadScreenTable("en", fetchText)).toBeNull();
    expect(fetchText).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalled();
    expect(startScreenTexts("en").t("nav.home")).toBe(SCREEN_PL.nav.home);
  });
});
