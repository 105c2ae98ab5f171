/*
 * Checks the address rules on their own, with plain strings and URLs and no worker: which paths
 * count as pages, which fragments are left to the browser, and which files a page's HTML names.
 * The inputs sit close to the limits of each rule, so a small change to a pattern shows up here.
 */
import { describe, expect, it } from "vitest";
import { isPageAddress, pageSubresources, passThroughFragments } from "./sw-rules.ts";

describe("service worker rules", () => {
  // "/app" counts anywhere in the path, so "/app-icon.png" and "/assets/app-1.css" are pages while
  // "/assets/page-1.js" is not. "/list/a/b.png" has two segments after the prefix and is no list
  // link.
  it.each([
    ["/", true],
    ["/app", true],
    ["/app/friends", true],
    ["/app-icon.png", true],
    ["/privacy.html", true],
    ["/manifest.json", true],
    ["/assets/page-1.js", false],
    ["/assets/app-1.css", true],
    ["/icon-192.png", false],
    // A public list link is the app page, so offline it falls back to the stored app.
    ["/list/k2x9abc", true],
    ["/list/k2x9abc/", true],
    ["/list/a/b.png", false],
  ])("%s is a page: %s", (path, page) => {
    expect(isPageAddress(new URL(path, "https://velmora.test"))).toBe(page);
  });

  it("leaves every configured service alone besides the listed fragments", () => {
    // The empty string must be dropped, since every address includes it. The maps address is given
    // twice and kept once, at its first place.
    const fragments = passThroughFragments({
      passThrough: ["googleapis.com", ""],
      services: {
        places: "https://places.test/v1",
        maps: "https://maps.test",
        reverseGeocoder: "https://nominatim.test",
        placeholder: "https://placehold.test",
        functions: "/.netlify/functions",
        mapsLinks: "https://maps.test",
      },
    });
    expect(fragments).toEqual([
      "googleapis.com",
      "https://places.test/v1",
      "https://maps.test",
      "https://nominatim.test",
      "https://placehold.test",
      "/.netlify/functions",
    ]);
    expect(passThroughFragments(undefined)).toEqual([]);
  });

  it("finds the site's own scripts and styles of a page, not other links or origins", () => {
    const html = `<link rel="stylesheet" href="/a.css?v=1"><link rel="canonical" href="/x"><script src='/b.js'></script>
      <script src="https://cdn.test/c.js"></script><link rel="modulepreload" href="assets/d.js"><link rel="manifest" href="/manifest.json">`;
    expect(pageSubresources(html, "https://velmora.test")).toEqual(["/a.css?v=1", "/b.js", "/assets/d.js"]);
  });
});
