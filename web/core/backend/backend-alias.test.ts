import { afterEach, describe, expect, it, vi } from "vitest";
import { _fb } from "./backend-alias.ts";

describe("the lazy alias _fb", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("reads nothing before the back end is ready and the published function afterwards, at each use", () => {
    const win: { _fb?: Record<string, unknown> } = {};
    vi.stubGlobal("window", win);
    expect(_fb.doc).toBeUndefined();
    const first = () => "first";
    win._fb = { doc: first };
    expect(_fb.doc).toBe(first);
    // Taken at the moment of use: a later set is seen without binding anything again.
    const second = () => "second";
    win._fb = { doc: second };
    expect(_fb.doc).toBe(second);
  });
});
