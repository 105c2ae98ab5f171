import { pickMapsKey } from "./maps-key.ts";
import { readShellPlatform, type ShellPlatform } from "./shell.ts";

/** Fixed while the page is parsed and never changed: the platform, and the maps key it selects. */
export const shellPlatform: ShellPlatform = readShellPlatform();
export const GOOGLE_KEY: string = pickMapsKey(shellPlatform, window.VELMORA_CONFIG?.mapsKeys);
