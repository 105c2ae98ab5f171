import path from "node:path";
import { rolldown } from "rolldown";

const ROOT = path.resolve(import.meta.dirname, "..");

/**
 * Bundles a browser module of the project into one classic script, for a test that needs a
 * client module in the page before the app page itself loads it. The module's exports end up
 * on `window[globalName]`.
 */
export async function bundleForPage(entry: string, globalName: string): Promise<string> {
  const bundle = await rolldown({ input: path.resolve(ROOT, entry), platform: "browser", logLevel: "warn" });
  try {
    const { output } = await bundle.generate({ format: "iife", name: globalName });
    return output[0].code;
  } finally {
    await bundle.close();
  }
}
