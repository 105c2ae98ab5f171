/*
 * Runs importProblems over the real web folder and over small throwaway trees, and importsOf over
 * a source string. Each refused case adds one offending file to a tree that is otherwise accepted,
 * so the single problem expected can come only from that file. The trees are real folders on disk,
 * because the checker walks directories, and they are removed after each test.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { importProblems, importsOf } from "./import-rules.ts";

const WEB = path.join(import.meta.dirname, "..", "web");

/** A small web root holding every allowed kind of import, plus the files given. */
function webRoot(extra: Record<string, string> = {}): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-layers-"));
  // Many of the imported files are never written: the checker resolves a specifier to a path and
  // judges that path without opening it. Spreading the extra files last lets a case replace a base
  // file, as the one for page.ts does.
  const files: Record<string, string> = {
    "page.ts": 'import "./core/start.ts";',
    "core/start.ts": 'import { T } from "../i18n/dictionary.ts";\nexport const go = () => import("../places/places-screen.tsx");',
    "core/overlays.test.ts":
      'import { OVERLAYS } from "../places/places-page-api.ts";\nimport { OVERLAYS as MORE } from "../places/places-lazy-api.ts";',
    "i18n/dictionary.ts": 'import type { Lang } from "../core/lang.ts";\nexport const T = {};',
    "shared/photo-url.ts":
      'import type { Place } from "./place.ts";\nimport { config } from "../core/config.ts";\nimport { T } from "../i18n/dictionary.ts";',
    "places/places-page-api.ts": 'import { photoUrl } from "../shared/photo-url.ts";\nimport { go } from "../core/start.ts";',
    "places/places-screen.tsx": 'import { photoUrl } from "./../shared/photo-url.ts";\nimport "../../emulator/client/documents.ts";',
    "lists/lists-page.ts": 'import {\n  photoUrl,\n  type Place,\n} from "../shared/photo-url.ts";\nexport * from "./list-record.ts";',
    ...extra,
  };
  for (const [file, code] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), code);
  }
  // Registers the folder for the cleanup after the test. The list is declared further down, which
  // works because this function is called only from test bodies, after the module has finished
  // loading.
  roots.push(root);
  return root;
}

const roots: string[] = [];
afterEach(() => {
  // splice(0) hands over the paths and empties the list in one step, so the next test starts with
  // none.
  for (const root of roots.splice(0)) fs.rmSync(root, { recursive: true, force: true });
});

describe("the import layers of web/", () => {
  it("hold in the app's own code", () => {
    expect(importProblems(WEB)).toEqual([]);
  });

  it("allow a feature the core, localisation and shared/, and the core a feature's page API and lazily loaded code", () => {
    // Two imports in the base tree test path handling: "./../shared/photo-url.ts" must normalise
    // to the shared layer, and "../../emulator/client/documents.ts" resolves to a path outside the
    // root, which is skipped.
    expect(importProblems(webRoot())).toEqual([]);
  });

  // Each row gives a case name, the file to add, its code and the target to be reported. The
  // wrong-name row shows how exact the exception is: places/lists-page-api.ts lies in the places
  // layer, where only places-page-api.ts and places-lazy-api.ts are open to a static import from
  // the core. Loading on first use excuses the core alone, so the same import() between two
  // features is refused.
  it.each([
    [
      "a feature importing another feature",
      "lists/list-map.ts",
      'import { photoUrl } from "../places/photo-url.ts";',
      "places/photo-url.ts",
    ],
    [
      "a type-only import of another feature",
      "settings/settings-load.ts",
      'import type { X } from "../friends/user-directory.ts";',
      "friends/user-directory.ts",
    ],
    ["a re-export of another feature", "friends/index.ts", 'export { a } from "../lists/a.ts";', "lists/a.ts"],
    ["another feature loaded on first use", "lists/lazy.ts", 'const m = () => import("../places/detail.tsx");', "places/detail.tsx"],
    [
      "a test mocking another feature's module",
      "lists/a.test.ts",
      'vi.mock("../friends/user-directory.ts", () => ({}));',
      "friends/user-directory.ts",
    ],
    ["the shared layer importing a feature", "shared/score.ts", 'import { x } from "../friends/x.ts";', "friends/x.ts"],
    [
      "the core importing the shared layer",
      "core/shell/bridge.ts",
      'import { calcScore } from "../../shared/score.ts";',
      "shared/score.ts",
    ],
    [
      "localisation importing the shared layer",
      "i18n/tags.ts",
      'import { FILTER_TAGS } from "../shared/filter-tags.ts";',
      "shared/filter-tags.ts",
    ],
    [
      "the core importing a feature module statically",
      "core/shell/nav.tsx",
      'import { MyScreen } from "../../lists/my-screen.tsx";',
      "lists/my-screen.tsx",
    ],
    ["the page script importing a feature module", "page.ts", 'import "./places/places-page.ts";', "places/places-page.ts"],
    [
      "the core importing another feature's page API under a wrong name",
      "core/a.ts",
      'import "../places/lists-page-api.ts";',
      "places/lists-page-api.ts",
    ],
    ["the core importing a lazy part's entry", "core/a.ts", 'import "../places/places-lazy.ts";', "places/places-lazy.ts"],
  ])("refuse %s", (_case, file, code, target) => {
    const problems = importProblems(webRoot({ [file]: code }));
    // Comparing the whole list also fails the case if a base file is reported or the same import
    // is counted twice.
    expect(problems.map((p) => [p.file, p.target])).toEqual([[file, target]]);
    expect(problems[0].why).not.toBe("");
  });
});

describe("importsOf", () => {
  it("finds static, side-effect, multi-line, re-exported, lazy and mocked imports, and leaves packages out", () => {
    const source = [
      'import { a } from "./a.ts";',
      'import "./b.css";',
      "import {\n  c,\n  type D,\n} from '../c.ts';",
      'export * from "./e.ts";',
      'const f = () => import("./f.tsx");',
      'vi.mock("../g.ts", () => ({}));',
      'import { h } from "preact";',
      'const text = "not an import";',
    ].join("\n");
    // The order matters: all static matches come first, then the import() and vi.mock() ones,
    // whatever their order in the source. A mock counts as not dynamic, so the core gets no
    // first-use exception for it. "preact" is dropped because it does not start with a dot.
    expect(importsOf(source)).toEqual([
      { specifier: "./a.ts", dynamic: false },
      { specifier: "./b.css", dynamic: false },
      { specifier: "../c.ts", dynamic: false },
      { specifier: "./e.ts", dynamic: false },
      { specifier: "./f.tsx", dynamic: true },
      { specifier: "../g.ts", dynamic: false },
    ]);
  });
});
