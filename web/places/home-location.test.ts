// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => localStorage.clear());

describe("the home location at page start", () => {
  // The damaged row makes `JSON.parse` throw; the last one parses, but its latitude is a string.
  it.each([
    ["a saved home point", JSON.stringify({ address: "Rynek 1", lat: 50.06, lng: 19.94 }), { lat: 50.06, lng: 19.94 }],
    ["no saved home point", null, null],
    ["a damaged one", "{lat:", null],
    ["one without numbers", JSON.stringify({ lat: "50", lng: 19 }), null],
  ])("reads %s into the home location", async (_case, saved, expected) => {
    if (saved !== null) localStorage.setItem("zu_home", saved);
    // Each row needs a freshly evaluated module: with nothing valid saved, the install leaves
    // `homeLocation` as it was, so an earlier row's point would survive.
    vi.resetModules();
    const home = await import("./home-location.ts");
    home.installHomeLocation();
    expect(home.homeLocation).toEqual(expected);
  });

  it("leaves the page with the account", async () => {
    localStorage.setItem("zu_home", JSON.stringify({ lat: 50.06, lng: 19.94 }));
    vi.resetModules();
    const home = await import("./home-location.ts");
    // Imported after the module reset, so this is the same instance that `home` registers its
    // reset with.
    const memory = await import("../core/sign-in/account-memory.ts");
    home.installHomeLocation();
    memory.resetAccountState();
    expect(home.homeLocation).toBeNull();
  });
});
