// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { pathForScreen, pathOfAddress, ROUTE_SCREENS, screenNameForPath } from "./route-screens.ts";
import { ROUTED_AREA } from "./screen-routes.tsx";

describe("the route table", () => {
  // The table is read by own keys, so "toString" and "constructor", which a plain object inherits,
  // fall back to "home" instead of giving a function. Paths are compared as written: a trailing
  // slash, a doubled slash or a capital letter is enough to miss.
  it.each([
    ["/app", "home"],
    ["/app/my", "my"],
    ["/app/friends", "friends"],
    ["/app/rankings", "rankings"],
    ["/app/settings", "settings"],
    ["/app/explore", "explore"],
    ["/app/chat", "chat"],
    // Only the exact path names a screen.
    ["/app/", "home"],
    ["/app/my/", "home"],
    ["/app//my", "home"],
    ["/app/MY", "home"],
    ["/app.html", "home"],
    ["/app/chat/x", "home"],
    ["/", "home"],
    ["/app/toString", "home"],
    ["/app/constructor", "home"],
  ])("reports %s as %s", (path, name) => {
    expect(screenNameForPath(path)).toBe(name);
  });

  it("gives every named screen the address that reports it back", () => {
    for (const name of new Set(Object.values(ROUTE_SCREENS))) expect(screenNameForPath(pathForScreen(name))).toBe(name);
    expect(pathForScreen("nope")).toBe("/app/nope");
  });

  // Both key lists are sorted because only membership counts. An address missing from ROUTED_AREA
  // would still pass as known, so the router would show nothing and not go back to "/app".
  it("has a routed-area entry for exactly its paths, the search form's showing nothing there", () => {
    expect(Object.keys(ROUTED_AREA).sort()).toEqual(Object.keys(ROUTE_SCREENS).sort());
    expect(ROUTED_AREA["/app/explore"]).toBeNull();
  });

  // The URL parser resolves dot segments, so "/app/../x" becomes "/x", and slashes inside a query
  // stay part of the query.
  it.each([
    ["/app/my?x=1", "/app/my"],
    ["/app#top", "/app"],
    ["/app/../x", "/x"],
    ["/app/my?redirect=/app/chat", "/app/my"],
  ])("takes the path of %s as %s", (address, path) => {
    expect(pathOfAddress(address)).toBe(path);
  });
});
