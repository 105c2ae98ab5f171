import path from "node:path";
import type { PublicPageTexts } from "../web/core/start/deployment-config.ts";

/** Everything the emulator reads from its environment, resolved once at start. */
export interface EmulatorSettings {
  host: string;
  /** 0 asks the system for a free port. */
  port: number;
  dataDir: string;
  siteDir: string;
  /** Serve the web sources through Vite instead of the built site. */
  dev: boolean;
  /** Lets tests reach the fault switches and other control endpoints. */
  testHooks: boolean;
  mapsKeys: { web: string; android: string; ios: string };
  /** Public VAPID-style key handed to the page for web push. */
  webPushPublicKey: string;
  /** Hosts of the services the page may load images from, besides the site itself. */
  imageHosts: string[];
  /** Remote-configuration overrides served to the page, every value as text. */
  remoteConfig: Record<string, string>;
  /** Sign-in answers "user not found" and "wrong password" apart instead of one generic code. */
  authDistinctErrors: boolean;
  /**
   * The simulated Google and Facebook accounts of the consent page, which let anyone name any
   * address: on while the emulator listens on a loopback address only, unless set.
   */
  simulatedProviders: boolean;
  /** Host names a mail's return address may point at, besides the emulator's own and loopback. */
  authorizedDomains: string[];
  /** Public key (Ed25519, base64 of the raw 32 bytes) the page checks live-update manifests with; empty: no update is accepted. */
  updatePublicKey: string;
  /** Folder served at `/updates/`: the live-update manifest and its bundles. */
  updatesDir: string;
  /** The operator, contact addresses and Android package address the public pages show. */
  publicPages: PublicPageTexts;
  /** With the test hooks only: the factor below 1 by which the page's splash timings are shortened (1: the real timings). */
  splashTimeScale: number;
}

type Env = Record<string, string | undefined>;

function parsePort(raw: string | undefined): number {
  if (raw === undefined || raw === "") return 5055;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, got "${raw}"`);
  return n;
}

/** `VELMORA_REMOTE_CONFIG`: a JSON object of keys to text, number or true/false values. */
function parseRemoteConfig(raw: string | undefined): Record<string, string> {
  if (raw === undefined || raw.trim() === "") return {};
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new Error('VELMORA_REMOTE_CONFIG must be a JSON object, such as {"maintenance_mode":true}');
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new Error('VELMORA_REMOTE_CONFIG must be a JSON object, such as {"maintenance_mode":true}');
  }
  const entries: Record<string, string> = {};
  for (const [key, v] of Object.entries(value)) {
    if (typeof v !== "string" && typeof v !== "number" && typeof v !== "boolean") {
      throw new Error(`VELMORA_REMOTE_CONFIG: the value of ${key} must be text, a number or true/false`);
    }
    entries[key] = String(v);
  }
  return entries;
}

/** `VELMORA_SPLASH_TIME_SCALE`: a factor above 0 and at most 1; unset is 1. */
function parseSplashTimeScale(raw: string | undefined): number {
  if (raw === undefined || raw === "") return 1;
  const scale = Number(raw);
  if (!(scale > 0 && scale <= 1)) throw new Error(`VELMORA_SPLASH_TIME_SCALE must be a number above 0 and at most 1, got "${raw}"`);
  return scale;
}

function list(raw: string | undefined): string[] {
  return (raw || "")
    .split(",")
    .map((h) => h.trim())
    .filter(Boolean);
}

/** Loopback listening addresses; "0.0.0.0", "::" and any other address reach beyond this machine. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, "");
  return h === "localhost" || h === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

export function readSettings(env: Env = process.env, cwd = process.cwd()): EmulatorSettings {
  const flag = (name: string) => env[name] === "1" || env[name] === "true";
  const host = env.HOST || "127.0.0.1";
  const simulated = env.VELMORA_SIMULATED_PROVIDERS;
  return {
    host,
    port: parsePort(env.PORT),
    dataDir: path.resolve(cwd, env.VELMORA_DATA_DIR || ".velmora"),
    siteDir: path.resolve(cwd, env.VELMORA_SITE_DIR || "dist"),
    dev: flag("VELMORA_DEV"),
    testHooks: flag("VELMORA_TEST_HOOKS"),
    // Local keys only need the shape of a real key (39 characters); the emulator accepts whichever it hands out.
    mapsKeys: {
      web: env.VELMORA_MAPS_KEY_WEB || "AIzaLocalWebKey-velmora-emulator-000000",
      android: env.VELMORA_MAPS_KEY_ANDROID || "AIzaLocalAndroidKey-velmora-emulator-00",
      ios: env.VELMORA_MAPS_KEY_IOS || "AIzaLocalIosKey-velmora-emulator-000000",
    },
    webPushPublicKey: env.VELMORA_WEB_PUSH_PUBLIC_KEY || "",
    imageHosts: list(env.VELMORA_IMAGE_HOSTS),
    authDistinctErrors: flag("VELMORA_AUTH_DISTINCT_ERRORS"),
    simulatedProviders: simulated === "1" || simulated === "true" || (simulated !== "0" && simulated !== "false" && isLoopbackHost(host)),
    authorizedDomains: list(env.VELMORA_AUTHORIZED_DOMAINS).map((h) => h.toLowerCase()),
    remoteConfig: parseRemoteConfig(env.VELMORA_REMOTE_CONFIG),
    updatePublicKey: env.VELMORA_UPDATE_PUBLIC_KEY || "",
    updatesDir: path.resolve(cwd, env.VELMORA_UPDATES_DIR || "web/public/updates"),
    // Local placeholders: a deployment names its real operator and addresses.
    publicPages: {
      operator: env.VELMORA_OPERATOR || "Velmora (instancja lokalna)",
      contactEmail: env.VELMORA_CONTACT_EMAIL || "kontakt@velmora.localhost",
      privacyEmail: env.VELMORA_PRIVACY_EMAIL || "prywatnosc@velmora.localhost",
      androidPackageUrl: env.VELMORA_ANDROID_PACKAGE_URL || "",
      androidPackageSha256: (env.VELMORA_ANDROID_PACKAGE_SHA256 || "").toLowerCase(),
    },
    // Only a test stack may hurry the splash; a real one always shows it for its full time.
    splashTimeScale: flag("VELMORA_TEST_HOOKS") ? parseSplashTimeScale(env.VELMORA_SPLASH_TIME_SCALE) : 1,
  };
}
