// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FeatureCode } from "./feature-code.ts";

/** The scripts the loader adds, held back from the document so the test decides when each arrives. */
function holdScripts(): HTMLScriptElement[] {
  const added: HTMLScriptElement[] = [];
  // Nothing reaches the document, so no script is fetched and no load or error event comes unless
  // a test dispatches it. Preload links pass through here as well and land in the same array,
  // despite its element type.
  vi.spyOn(document.head, "appendChild").mockImplementation((node) => {
    added.push(node as HTMLScriptElement);
    return node;
  });
  return added;
}

async function freshLoader() {
  // The loader keeps its loaded addresses, the running load and the pending lazy loads in module
  // variables. Without the reset, a script loaded in one test would count as loaded in the next.
  vi.resetModules();
  return import("./feature-code.ts");
}

/** Features with a start part only, at these addresses. */
const starts = (...addresses: string[]): FeatureCode[] => addresses.map((start, i) => ({ name: `feature${i}`, start, lazy: null }));

afterEach(() => vi.restoreAllMocks());

describe("the features' page code", () => {
  // Null needs both halves: no start part left to load, and a texts loader that returns null.
  it("is nothing to wait for when the page has no feature code", async () => {
    const { loadFeatureCode } = await freshLoader();
    expect(loadFeatureCode([])).toBeNull();
  });

  it("loads every script once, in order, and completes when all have run", async () => {
    const added = holdScripts();
    const { loadFeatureCode } = await freshLoader();
    const scripts = starts("/assets/lists-page-1.js", "/assets/places-page-2.js");
    const loading = loadFeatureCode(scripts);
    // While a load is running, a second call gets the same promise and adds no further scripts.
    expect(loadFeatureCode(scripts)).toBe(loading);
    expect(added.map((s) => [s.getAttribute("src"), s.async])).toEqual([
      ["/assets/lists-page-1.js", false],
      ["/assets/places-page-2.js", false],
    ]);
    let done = false;
    void loading?.then(() => {
      done = true;
    });
    // The second script reports first. The load must stay open until the other has settled too,
    // whatever the order of arrival.
    added[1].dispatchEvent(new Event("load"));
    await Promise.resolve();
    expect(done).toBe(false);
    added[0].dispatchEvent(new Event("load"));
    await loading;
    expect(done).toBe(true);
    // Both addresses are now recorded as loaded and the running load is cleared, so there is
    // nothing left to wait for.
    expect(loadFeatureCode(scripts)).toBeNull();
  });

  it("goes on without a script that failed, and tries it again at the next call", async () => {
    const added = holdScripts();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { loadFeatureCode } = await freshLoader();
    const scripts = starts("/assets/places-page-2.js");
    const first = loadFeatureCode(scripts);
    added[0].dispatchEvent(new Event("error"));
    // A failed script resolves to false instead of rejecting, so the entry completes. Its address
    // is not recorded as loaded, which is why the next call adds a second element for it.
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
    // A placeholder until the texts loader is called; the promise it creates then puts its own
    // resolver here.
    let arrive = (_had: boolean) => {};
    const texts = vi.fn(() => new Promise<boolean>((resolve) => (arrive = resolve)));
    const scripts = starts("/assets/lists-page-1.js", "/assets/places-page-2.js");
    const loading = loadFeatureCode(scripts, texts);
    expect(loadFeatureCode(scripts, texts)).toBe(loading);
    expect(texts).toHaveBeenCalledOnce();
    // Fetched at once, not run.
    expect(added.map((node) => [node.tagName, node.getAttribute("rel"), node.getAttribute("as"), node.getAttribute("href")])).toEqual([
      ["LINK", "preload", "script", "/assets/lists-page-1.js"],
      ["LINK", "preload", "script", "/assets/places-page-2.js"],
    ]);
    // False stands for texts that could not be had. The loader waits for the promise to settle and
    // ignores its value, so the scripts run all the same.
    arrive(false);
    // The script elements are added in a callback of the texts' promise, not during `arrive`, so
    // the test has to wait for them.
    await vi.waitFor(() => expect(added.filter((node) => node.tagName === "SCRIPT")).toHaveLength(2));
    const run = added.filter((node): node is HTMLScriptElement => node.tagName === "SCRIPT");
    expect(run.map((s) => s.getAttribute("src"))).toEqual(scripts.map((feature) => feature.start));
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

describe("a feature's code loaded at first use", () => {
  const page = window as unknown as Record<string, unknown>;
  const LISTS: FeatureCode = { name: "lists", start: "/assets/lists-page-1.js", lazy: "/assets/lists-lazy-2.js" };
  // Matching on `src` leaves out preload links, which carry their address in `href`.
  const scriptsOf = (added: HTMLScriptElement[], address: string) => added.filter((node) => node.getAttribute("src") === address);
  /** The lazy part's scripts, once the loader has added the count expected. */
  async function lazyScripts(added: HTMLScriptElement[], count: number): Promise<HTMLScriptElement[]> {
    await vi.waitFor(() => expect(scriptsOf(added, LISTS.lazy as string)).toHaveLength(count));
    return scriptsOf(added, LISTS.lazy as string);
  }

  /** Enters the app with the start part run, which puts the stand-ins of its lazy part's names on the page. */
  async function enter(added: HTMLScriptElement[]) {
    // `doMock` affects later imports only, so it has to come before the loader is imported, or the
    // loader would bind the real toast.
    vi.doMock("../page/toast.ts", () => ({ showToast: vi.fn() }));
    const loader = await freshLoader();
    const toast = (await import("../page/toast.ts")).showToast as unknown as ReturnType<typeof vi.fn>;
    // With no texts to wait for, the start script is added during this call, so it can be picked
    // out below without waiting.
    const entering = loader.loadFeatureCode([LISTS], () => null);
    loader.publishStandIns("lists", ["openListModal"], [LISTS]);
    scriptsOf(added, LISTS.start as string)[0].dispatchEvent(new Event("load"));
    await entering;
    return { ...loader, toast };
  }

  afterEach(() => {
    delete page.openListModal;
    vi.doUnmock("../page/toast.ts");
  });

  it("runs each call made before the code was in once, in order, after it has run, and is not fetched at the entry", async () => {
    const added = holdScripts();
    const { loadLazyCode } = await enter(added);
    const { loadedPageEntry } = await import("../page-api/page-api.ts");
    expect(scriptsOf(added, LISTS.lazy as string)).toEqual([]);
    expect(loadedPageEntry("openListModal")).toBeUndefined();

    const standIn = page.openListModal as (id: string) => Promise<unknown>;
    // Both calls come before the lazy part is in and share one pending load, so one script serves
    // them and their callbacks run in the order of the calls.
    const first = standIn("a");
    const second = standIn("b");
    const [script] = await lazyScripts(added, 1);
    // The script publishes the real function as it runs.
    const real = vi.fn((id: string) => `opened ${id}`);
    page.openListModal = real;
    script.dispatchEvent(new Event("load"));
    expect(await Promise.all([first, second])).toEqual(["opened a", "opened b"]);
    expect(real.mock.calls).toEqual([["a"], ["b"]]);
    // A call through a kept reference to the stand-in reaches the real function too, and fetches nothing.
    expect(await standIn("c")).toBe("opened c");
    expect(await loadLazyCode(["lists"])).toBe(true);
    expect(scriptsOf(added, LISTS.lazy as string)).toHaveLength(1);
    expect(loadedPageEntry("openListModal")).toBe(real);
  });

  it("tells a failed fetch once, runs none of the waiting calls, and fetches again at the next use", async () => {
    const added = holdScripts();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { toast } = await enter(added);
    const standIn = page.openListModal as (id: string) => Promise<unknown>;
    const waiting = [standIn("a"), standIn("b")];
    (await lazyScripts(added, 1))[0].dispatchEvent(new Event("error"));
    // The waiting calls resolve to undefined rather than reject, and the load they share shows its
    // toast once, not once per call.
    expect(await Promise.all(waiting)).toEqual([undefined, undefined]);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][0]).toMatch(/wczytać/);

    const retry = standIn("c");
    // The failed element is still in `added`, so the retry brings the count to two and its script
    // is the second.
    const scripts = await lazyScripts(added, 2);
    const real = vi.fn((id: string) => `opened ${id}`);
    page.openListModal = real;
    scripts[1].dispatchEvent(new Event("load"));
    expect(await retry).toBe("opened c");
    expect(real.mock.calls).toEqual([["c"]]);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it("loads the code for a markup action that no loaded code registers, then runs it once", async () => {
    const added = holdScripts();
    const actions = await import("../page/actions.ts");
    await enter(added);
    // `enter` resets the modules, so the copy imported before it is a different instance. The
    // loader has registered itself with this one, and the listener and the action must use the
    // same.
    const fresh = await import("../page/actions.ts");
    expect(fresh).not.toBe(actions);
    const root = document.implementation.createHTMLDocument();
    fresh.installClickListener(root);
    root.body.innerHTML = `<button data-action="openListSheet" data-list-id="l1">open</button>`;
    const button = root.querySelector("button") as HTMLButtonElement;
    button.click();
    const [script] = await lazyScripts(added, 1);
    const opened: string[] = [];
    // The action is registered before the load event, as the lazy script would do while running,
    // so it can be found when the held click is carried out.
    fresh.registerClickActions({ openListSheet: (element) => opened.push(element.dataset.listId ?? "") });
    script.dispatchEvent(new Event("load"));
    await vi.waitFor(() => expect(opened).toEqual(["l1"]));
    // With the action registered, the click runs it at once, so the result is checked without
    // waiting.
    button.click();
    expect(opened).toEqual(["l1", "l1"]);
  });
});
