/*
 * Tests the staleness check, the build into a side folder and the switch to the new site on real
 * files in a temporary root made afresh for each test. Small builder functions take the place of
 * the real site build, so a test can look at the folders, change a source or fail in the middle of
 * a build. Times are set with utimes instead of waiting for the clock.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildIfStale, buildSite, type SiteBuilder, siteIsStale, switchSite } from "./build-if-stale.ts";

let root: string;
const dist = () => path.join(root, "dist");
const siteFiles = () => fs.readdirSync(dist()).sort();

/** A build that writes the given files. */
const writes =
  (...files: string[]): SiteBuilder =>
  (_root, outDir) => {
    for (const file of files) fs.writeFileSync(path.join(outDir, file), file);
  };

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-site-"));
  // Of the build's inputs only web exists here; the missing ones count as time 0 and never make
  // the site stale.
  fs.mkdirSync(path.join(root, "web"));
  fs.writeFileSync(path.join(root, "web", "page.ts"), "");
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe("building the site", () => {
  it("leaves a site that the next start takes as fresh, until a source changes", () => {
    buildSite(root, writes("app.html"));
    expect(siteIsStale(root, dist())).toBe(false);
    const build = vi.fn(writes("app.html"));
    buildIfStale(root, build);
    expect(build).not.toHaveBeenCalled();

    // Five seconds ahead is surely later than the stamp, which holds the moment the build started.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(path.join(root, "web", "page.ts"), later, later);
    buildIfStale(root, build);
    expect(build).toHaveBeenCalledOnce();
  });

  it("takes a source changed while the build ran as newer than the build", () => {
    buildSite(root, (r, outDir) => {
      writes("app.html")(r, outDir);
      // The source becomes one second newer than now, while the stamp gets the earlier start time,
      // so the finished site is already stale.
      const meanwhile = new Date(Date.now() + 1000);
      fs.utimesSync(path.join(root, "web", "page.ts"), meanwhile, meanwhile);
    });
    expect(siteIsStale(root, dist())).toBe(true);
  });

  it("replaces the old site whole and only once the new one is complete, leaving no build folders", () => {
    buildSite(root, writes("app.html", "old.js"));
    // This check runs inside the builder, before the switch; if it fails, it throws through
    // buildSite and fails the test.
    buildSite(root, (r, outDir) => {
      writes("app.html", "new.js")(r, outDir);
      // While the new build is written, the site in place is the old one, whole.
      expect(siteFiles()).toEqual([".build-stamp", "app.html", "old.js"]);
    });
    expect(siteFiles()).toEqual([".build-stamp", "app.html", "new.js"]);
    // The folder itself stays, but empty: the new build was renamed out of it, and the old site,
    // moved aside into it, was deleted.
    expect(fs.readdirSync(path.join(root, ".dist-next"))).toEqual([]);
  });

  it("keeps the old site when a build fails, and throws", () => {
    buildSite(root, writes("app.html"));
    expect(() =>
      buildSite(root, (r, outDir) => {
        writes("half.js")(r, outDir);
        throw new Error("The site build failed");
      }),
    ).toThrow("failed");
    // The unfinished file was only ever in the side folder, which is removed when the builder
    // throws, before any stamp or switch.
    expect(siteFiles()).toEqual([".build-stamp", "app.html"]);
    expect(fs.readdirSync(path.join(root, ".dist-next"))).toEqual([]);
  });

  it("clears a build folder left by a stopped start, not one still being written", () => {
    const next = path.join(root, ".dist-next");
    fs.mkdirSync(path.join(next, "build-stopped"), { recursive: true });
    fs.mkdirSync(path.join(next, "build-running"));
    // Two hours is past the one-hour limit for abandoned folders; the other folder was made just
    // now and is kept.
    const old = new Date(Date.now() - 2 * 60 * 60_000);
    fs.utimesSync(path.join(next, "build-stopped"), old, old);
    buildSite(root, writes("app.html"));
    expect(fs.readdirSync(next)).toEqual(["build-running"]);
  });
});

describe("switchSite", () => {
  it("puts a build in place whether or not a site was there", () => {
    // No site exists yet, so the first rename finds nothing to move aside and that error is passed
    // over.
    const next = path.join(root, "next");
    fs.mkdirSync(next);
    fs.writeFileSync(path.join(next, "a"), "");
    switchSite(next, dist());
    expect(siteFiles()).toEqual(["a"]);
    expect(fs.existsSync(next)).toBe(false);
  });

  it("moves aside a site another start put in place between its two steps", () => {
    fs.mkdirSync(dist());
    fs.writeFileSync(path.join(dist(), "theirs"), "");
    const next = path.join(root, "next");
    fs.mkdirSync(next);
    fs.writeFileSync(path.join(next, "mine"), "");
    // The real function is kept, because the spy below still has to do the renames.
    const rename = fs.renameSync;
    let raced = false;
    // The order played out: the old site moves aside, the other build appears under its name, our
    // rename fails because that folder is not empty, the other build moves aside too, and the
    // second try succeeds.
    const spy = vi.spyOn(fs, "renameSync").mockImplementation((from, to) => {
      rename(from, to);
      // Right after ours moved aside, the other start's build takes the name.
      if (!raced && to !== dist()) {
        raced = true;
        fs.mkdirSync(dist());
        // The file matters: renaming a folder onto an empty one can succeed, and the retry would
        // then not be tested.
        fs.writeFileSync(path.join(dist(), "other"), "");
      }
    });
    try {
      switchSite(next, dist());
    } finally {
      spy.mockRestore();
    }
    expect(siteFiles()).toEqual(["mine"]);
    // Both folders moved aside, the first site and the other start's, must be gone as well.
    expect(fs.readdirSync(root).sort()).toEqual(["dist", "web"]);
  });
});
