import path from "node:path";

/**
 * A script of the emulator's own pages, written in TypeScript beside the page and bundled into
 * one classic file on first request, then kept. The bundler is loaded only then, so starting the
 * emulator does not pay for it.
 */
export function browserScript(entry: string): () => Promise<string> {
  let built: Promise<string> | null = null;
  return () => {
    built ??= (async () => {
      const { rolldown } = await import("rolldown");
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
