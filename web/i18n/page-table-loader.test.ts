// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { T_EN } from "./locales/page.en.ts";
import { T_PL } from "./locales/page.pl.ts";

/** A fresh page: the dictionary and the loader, with the build's addresses of the translations. */
async function freshPage() {
  // The loader keeps its pending requests, and whether the signed-in part has arrived, in module
  // variables, and the dictionary's tables are changed in place. Without the reset one test's
  // texts would show up in the next.
  vi.resetModules();
  // Must come before the import: the loader reads both globals once, while its module is
  // evaluated.
  vi.stubGlobal("__PAGE_TEXTS__", { en: "/assets/page.en-1.json", fr: "/assets/page.fr-1.json" });
  vi.stubGlobal("__SIGNED_IN_TEXTS__", { en: "/assets/page-signed-in.en-2.json" });
  const loader = await import("./page-table-loader.ts");
  // Imported after the same reset, so this is the very `T` the loader writes into; a static import
  // at the top would be a different instance.
  const { T } = await import("./dictionary.ts");
  return { ...loader, T };
}

/**
 * Builds a new Response for each call, because a response body can be read only once.
 */
const answer = (body: unknown, status = 200) => vi.fn(async () => new Response(JSON.stringify(body), { status }));

afterEach(() => vi.unstubAllGlobals());

describe("the UI language's page texts", () => {
  it("are fetched alone and laid over Polish, and the waiting steps run once they are in", async () => {
    const { loadPageTable, afterPageTexts, T } = await freshPage();
    // `JSON.stringify` drops the undefined `close_btn`, so that key is truly absent from the
    // answer, while `modal_save` arrives as a number.
    const fetchText = answer({ ...T_EN, close_btn: undefined, not_a_key: "x", modal_save: 7 });
    loadPageTable("en", fetchText);
    const seen: string[] = [];
    afterPageTexts(() => seen.push(T.en.auth_login_btn));
    expect(seen).toEqual([]);
    // `afterPageTexts` returns nothing to await, so the test polls until the step has run.
    await vi.waitFor(() => expect(seen).toEqual([T_EN.auth_login_btn]));
    expect(fetchText).toHaveBeenCalledExactlyOnceWith("/assets/page.en-1.json");
    // A key the translation lacks, or gives no text for, reads as Polish; an unknown key is not taken.
    expect([T.en.close_btn, T.en.modal_save]).toEqual([T_PL.close_btn, T_PL.modal_save]);
    expect(Object.hasOwn(T.en, "not_a_key")).toBe(false);
    // Once they are in, a step runs at once.
    afterPageTexts(() => seen.push("now"));
    // No waiting is needed: the loader clears `arrival` before that promise settles, so the step
    // is called synchronously.
    expect(seen.at(-1)).toBe("now");
  });

  it("are none to fetch for Polish: the steps run at once", async () => {
    const { loadPageTable, afterPageTexts } = await freshPage();
    const fetchText = answer({});
    loadPageTable("pl", fetchText);
    const seen: string[] = [];
    afterPageTexts(() => seen.push("ran"));
    expect(seen).toEqual(["ran"]);
    expect(fetchText).not.toHaveBeenCalled();
  });

  it.each([
    ["a refused answer", answer({}, 404)],
    ["a network failure", vi.fn(async () => Promise.reject(new TypeError("Failed to fetch")))],
    ["an answer that is no table", answer("Bonjour")],
  ])("leave the page in Polish after %s, and the waiting steps still run", async (_case, fetchText) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { loadPageTable, afterPageTexts, T } = await freshPage();
    loadPageTable("fr", fetchText as unknown as typeof fetch);
    const seen: string[] = [];
    afterPageTexts(() => seen.push(T.fr.auth_login_btn));
    // The waiting steps hang on `arrival.then`, which a rejection would skip. They run here
    // because `fetchPart` catches the failure, warns and completes with false.
    await vi.waitFor(() => expect(seen).toEqual([T_PL.auth_login_btn]));
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("the rest of the UI language's page texts, for a signed-in page", () => {
  it("are fetched once, laid over Polish beside the sign-in part, and nothing more is asked for once they are in", async () => {
    const { loadPageTable, loadSignedInPageTable, T } = await freshPage();
    // Deliberately not awaited, so both parts are under way together and may arrive in either
    // order.
    loadPageTable("en", answer({ auth_login_btn: T_EN.auth_login_btn }));
    const fetchText = answer({ close_btn: T_EN.close_btn });
    const arriving = loadSignedInPageTable("en", fetchText);
    // The same promise comes back while the request is pending, so two callers share one fetch.
    expect(loadSignedInPageTable("en", fetchText)).toBe(arriving);
    expect(await arriving).toBe(true);
    expect(fetchText).toHaveBeenCalledExactlyOnceWith("/assets/page-signed-in.en-2.json");
    // Both texts must be present at the end: installing one part touches only the keys it brings
    // and leaves the other part's alone.
    await vi.waitFor(() => expect([T.en.auth_login_btn, T.en.close_btn]).toEqual([T_EN.auth_login_btn, T_EN.close_btn]));
    expect(loadSignedInPageTable("en", fetchText)).toBeNull();
  });

  it.each([
    ["Polish", "pl"],
    ["a language without such a part", "fr"],
  ] as const)("are nothing to wait for in %s", async (_case, code) => {
    const { loadSignedInPageTable } = await freshPage();
    const fetchText = answer({});
    // Polish returns before any address is looked up; "fr" has a sign-in address in the stubs but
    // no signed-in one.
    expect(loadSignedInPageTable(code, fetchText)).toBeNull();
    expect(fetchText).not.toHaveBeenCalled();
  });

  it("that could not be fetched stay Polish and are asked for again at the next call", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { loadSignedInPageTable, T } = await freshPage();
    // A failure completes with false instead of rejecting, and clears the pending promise without
    // marking the part as had, which lets the next call fetch again.
    expect(await loadSignedInPageTable("en", answer({}, 503))).toBe(false);
    expect(T.en.close_btn).toBe(T_PL.close_btn);
    expect(warn).toHaveBeenCalled();
    expect(await loadSignedInPageTable("en", answer({ close_btn: T_EN.close_btn }))).toBe(true);
    expect(T.en.close_btn).toBe(T_EN.close_btn);
    warn.mockRestore();
  });
});
