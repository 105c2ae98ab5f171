import type { VelmoraConfig } from "./deployment-config.ts";
import type { ShellPlatform } from "./shell.ts";

/**
 * The maps and places key of the platform. A browser key is bound to the site's referrer and is
 * refused inside the shell's web view, so each shell has its own; a shell that names no platform
 * gets the browser key. A deployment's configuration carries only the keys of the platforms it
 * ships to, so a missing key is the empty text.
 */
export function pickMapsKey(platform: ShellPlatform, keys: VelmoraConfig["mapsKeys"] | undefined): string {
  if (!keys) return "";
  if (platform === "android") return keys.android ?? "";
  if (platform === "ios") return keys.ios ?? "";
  return keys.web ?? "";
}
