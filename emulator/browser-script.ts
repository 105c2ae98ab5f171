import path from "node:path";
import { rolldown } from "rolldown";

/**
 * A script of the emulator's own pages, written in TypeScript beside the page and bundled into
 * one classic file on first request, then kept.
 */
export function browserScript(entry: string): () => Promise<string> {
  let built: Promise<string> | null = null;
  return () => {
    built ??= (async () => {
      const bundle = await rolldown({ input: path.resolve(entry), platform: "browser", logLevel: "warn" });
      try {
        const { output } = await bundle.generate({ format: "iife", minify: true });
        return output[0].code;
      } finally {
        await bundle.close();
      }
    })();
    built.catch(() => {
      built = null;
    });
    return built;
  };
}
