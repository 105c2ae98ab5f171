// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";

/** The scripts the loader adds, held back from the document so the test decides when each arrives. */
function holdScripts(): HTMLScriptElement[] {
  const added: HTMLScriptElement[] = [];
  vi.spyOn(document.head, "appendChild").mockImplementation((node) => {
    added.push(node as HTMLScriptElement);
    return node;
  });
  return added;
}

async function freshLoader() {
  vi.resetModules();
  return import("./feature-code.ts");
}

afterEach(() => vi.restoreAllMocks());

describe("the features' page code", () => {
  it("is nothing to wait for when the page has no feature code", async () => {
    const { loadFeatureCode } = await freshLoader();
    expect(loadFeatureCode([])).toBeNull();
  });

  it("loads every script once, in order, and completes when all have run", async () => {
    const added = holdScripts();
    const { loadFeatureCode } = await freshLoader();
    const scripts = ["/assets/lists-page-1.js", "/assets/places-page-2.js"];
    const loading = loadFeatureCode(scripts);
    expect(loadFeatureCode(scripts)).toBe(loading);
    expect(added.map((s) => [s.getAttribute("src"), s.async])).toEqual([
      ["/assets/lists-page-1.js", false],
      ["/assets/places-page-2.js", false],
    ]);
    let done = false;
    void loading?.then(() => {
      done = true;
    });
    added[1].dispatchEvent(new Event("load"));
    await Promise.resolve();
    expect(done).toBe(false);
    added[0].dispatchEvent(new Event("load"));
    await loading;
    expect(done).toBe(true);
    expect(loadFeatureCode(scripts)).toBeNull();
  });

  it("goes on without a script that failed, and tries it again at the next call", async () => {
    const added = holdScripts();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { loadFeatureCode } = await freshLoader();
    const scripts = ["/assets/places-page-2.js"];
    const first = loadFeatureCode(scripts);
    added[0].dispatchEvent(new Event("error"));
    await first;
    expect(warn).toHaveBeenCalledWith("feature code did not load:", "/assets/places-page-2.js");
    const again = loadFeatureCode(scripts);
    expect(again).not.toBeNull();
    expect(added).toHaveLength(2);
    added[1].dispatchEvent(new Event("load"));
    await again;
    expect(loadFeatureCode(scripts)).toBeNull();
  });

  it("is fetched beside the signed-in texts, and runs only once they are in or could not be had", async () => {
    const added = holdScripts();
    const { loadFeatureCode } = await freshLoader();
    let arrive = (_had: boolean) => {};
    const texts = vi.fn(() => new Promise<boolean>((resolve) => (arrive = resolve)));
    const scripts = ["/assets/lists-page-1.js", "/assets/places-page-2.js"];
    const loading = loadFeatureCode(scripts, texts);
    expect(loadFeatureCode(scripts, texts)).toBe(loading);
    expect(texts).toHaveBeenCalledOnce();
    // Fetched at once, not run.
    expect(added.map((node) => [node.tagName, node.getAttribute("rel"), node.getAttribute("as"), node.getAttribute("href")])).toEqual([
      ["LINK", "preload", "script", "/assets/lists-page-1.js"],
      ["LINK", "preload", "script", "/assets/places-page-2.js"],
    ]);
    arrive(false);
    await vi.waitFor(() => expect(added.filter((node) => node.tagName === "SCRIPT")).toHaveLength(2));
    const run = added.filter((node): node is HTMLScriptElement => node.tagName === "SCRIPT");
    expect(run.map((s) => s.getAttribute("src"))).toEqual(scripts);
    for (const script of run) script.dispatchEvent(new Event("load"));
    await loading;
    expect(loadFeatureCode(scripts, () => null)).toBeNull();
  });

  it("waits for the signed-in texts alone when the scripts are in already", async () => {
    const added = holdScripts();
    const { loadFeatureCode } = await freshLoader();
    const loading = loadFeatureCode([], async () => true);
    expect(loading).not.toBeNull();
    await loading;
    expect(added).toEqual([]);
  });
});
