import type { VelmoraConfig } from "../../web/core/start/deployment-config.ts";
import { CALLABLE_REGION } from "../callable/callable-wire.ts";
import type { EmulatorSettings } from "../settings.ts";

/** Paths of the back end on the emulator's origin (auth, functions, messaging, socket, documents, storage) and of the live-update files. */
export const BACKEND_PATHS = ["/__/", "/documents/", "/storage/", "/updates/"];

/**
 * The deployment configuration the emulator hands its own site: every service points back at itself.
 * A configuration carries the maps key of its own platform only: the site's is the web one, and a
 * shell bundle's is that shell's, so no page ships the keys of the other platforms.
 */
export function buildSiteConfig(settings: EmulatorSettings, origin: string, platform: "web" | "android" | "ios" = "web"): VelmoraConfig {
  return {
    provider: "emulator",
    backend: {
      apiKey: "velmora-local",
      authDomain: new URL(origin).host,
      projectId: "velmora-local",
      storageBucket: "velmora-local.appspot.com",
      messagingSenderId: "0",
      appId: "velmora-local",
      measurementId: "",
      emulatorOrigin: origin,
      simulatedProviders: settings.simulatedProviders,
      functionsRegion: CALLABLE_REGION,
    },
    mapsKeys: { web: "", android: "", ios: "", [platform]: settings.mapsKeys[platform] },
    services: {
      places: `${origin}/places`,
      maps: `${origin}/maps`,
      reverseGeocoder: `${origin}/nominatim`,
      placeholder: `${origin}/placeholder`,
      functions: `${origin}/.netlify/functions`,
      mapsLinks: `${origin}/maps-links`,
    },
    webPushPublicKey: settings.webPushPublicKey,
    updateSigningKey: settings.updatePublicKey,
    updateManifestUrl: `${origin}/updates/manifest.json`,
    passThrough: BACKEND_PATHS.map((p) => origin + p),
    siteOrigin: origin,
    publicPages: { ...settings.publicPages },
    ...(settings.splashTimeScale < 1 ? { splashTimeScale: settings.splashTimeScale } : {}),
  };
}

/**
 * The classic script served as `/config.js`. JSON is valid JavaScript except for two line
 * separators, and `<` is escaped so the text stays inert if someone ever inlines it in HTML.
 */
export function renderConfigScript(config: VelmoraConfig): string {
  const json = JSON.stringify(config, null, 2)
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
  return `window.VELMORA_CONFIG = Object.freeze(${json});\n`;
}
