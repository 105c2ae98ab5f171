import path from "node:path";
import { describe, expect, it } from "vitest";
import { resolveInside } from "./path-guard.ts";

const root = path.resolve("/srv/site");

describe("resolveInside", () => {
  it.each([
    ["/app.html", "/srv/site/app.html"],
    ["/assets/app-1.js", "/srv/site/assets/app-1.js"],
    ["/music/caf%C3%A9.mp3", "/srv/site/music/café.mp3"],
    ["/", "/srv/site"],
  ])("maps %s inside the site", (url, expected) => {
    expect(resolveInside(root, url)).toBe(expected);
  });

  it.each([
    "/../package.json",
    "/%2e%2e/package.json",
    "/%2E%2E/%2E%2E/etc/passwd",
    "/assets/../../package.json",
    "/assets/%2e%2e%2f%2e%2e%2fpackage.json",
    "/..%2fpackage.json",
    "/..%5cpackage.json",
    "/assets\\..\\package.json",
    "//etc/passwd",
    "/%2f%2fetc/passwd",
    "/.env",
    "/.git/config",
    "/app.html%00.png",
    "/C:/Windows/win.ini",
    "/%E0%A4%A",
    "relative/path",
    "/a/%0a/b",
  ])("refuses %s", (url) => {
    expect(resolveInside(root, url)).toBeNull();
  });
});
