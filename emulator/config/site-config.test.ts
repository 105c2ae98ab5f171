/*
 * Checks the path from environment-style settings to the configuration the browser receives. Cases
 * pass `readSettings` an explicit set of variables, then inspect the settings themselves, the
 * object from `buildSiteConfig`, or the script from `renderConfigScript` after running it. Invalid
 * values are expected to fail while settings are read, before any configuration is built.
 */
import vm from "node:vm";
import { describe, expect, it } from "vitest";
import { readSettings } from "../settings.ts";
import { buildSiteConfig, renderConfigScript } from "./site-config.ts";

const settings = readSettings({ VELMORA_MAPS_KEY_WEB: "W".repeat(39) }, "/tmp");

/**
 * Runs the script in a fresh context whose `window` is a local object, so the assignment lands
 * there and the test's own globals stay untouched.
 */
function runScript(source: string) {
  const window: Record<string, unknown> = {};
  vm.runInNewContext(source, { window });
  return window.VELMORA_CONFIG as ReturnType<typeof buildSiteConfig>;
}

describe("site configuration", () => {
  it("points every service at the emulator's own origin", () => {
    const config = buildSiteConfig(settings, "http://127.0.0.1:4321");
    expect(config.provider).toBe("emulator");
    expect(config.backend.emulatorOrigin).toBe("http://127.0.0.1:4321");
    // The slash after the port matters: without it, an origin on port 43210 would also match.
    for (const base of Object.values(config.services)) expect(base.startsWith("http://127.0.0.1:4321/")).toBe(true);
    expect(config.mapsKeys).toEqual({ web: "W".repeat(39), android: "", ios: "" });
    expect(config.backend.functionsRegion).toBe("us-central1");
    expect(config.passThrough).toContain("http://127.0.0.1:4321/__/");
    expect(config.updateManifestUrl).toBe("http://127.0.0.1:4321/updates/manifest.json");
  });

  it("renders a classic script that sets a frozen configuration and round-trips every value", () => {
    const config = buildSiteConfig(settings, "http://localhost:5055");
    const parsed = runScript(renderConfigScript(config));
    // The parsed objects come from another context with its own Object prototype; toEqual ignores
    // that difference, while toStrictEqual would not.
    expect(parsed).toEqual(config);
    expect(Object.isFrozen(parsed)).toBe(true);
  });

  it("keeps hostile setting values inert", () => {
    const hostile = readSettings({ VELMORA_WEB_PUSH_PUBLIC_KEY: "</script><script>alert(1)</script>\u2028x" }, "/tmp");
    const source = renderConfigScript(buildSiteConfig(hostile, "http://localhost:5055"));
    expect(source).not.toContain("</script>");
    expect(runScript(source).webPushPublicKey).toBe("</script><script>alert(1)</script>\u2028x");
  });

  it("refuses a port that is not a number", () => {
    expect(() => readSettings({ PORT: "eighty" }, "/tmp")).toThrow(/PORT/);
    // Port 0 asks the system for a free port, so it must survive as a number and not be taken for
    // a missing value.
    expect(readSettings({ PORT: "0" }, "/tmp").port).toBe(0);
  });

  it("a shell bundle's configuration carries only that platform's maps key", () => {
    const keys = readSettings({ VELMORA_MAPS_KEY_ANDROID: "A".repeat(39), VELMORA_MAPS_KEY_IOS: "I".repeat(39) }, "/tmp");
    expect(buildSiteConfig(keys, "http://localhost:5055", "android").mapsKeys).toEqual({ web: "", android: "A".repeat(39), ios: "" });
    expect(buildSiteConfig(keys, "http://localhost:5055", "ios").mapsKeys).toEqual({ web: "", android: "", ios: "I".repeat(39) });
  });

  // Booleans and numbers become text, so 3 turns into "3", while the string "false" stays as it
  // is. An empty setting means no overrides.
  it.each([
    ['{"maintenance_mode":true,"show_events":"false","limit":3}', { maintenance_mode: "true", show_events: "false", limit: "3" }],
    ["", {}],
  ])("reads remote-configuration overrides %j", (raw, expected) => {
    expect(readSettings({ VELMORA_REMOTE_CONFIG: raw }, "/tmp").remoteConfig).toEqual(expected);
  });

  it("carries a shortened splash only for a stack with the test hooks", () => {
    const origin = "http://localhost:5055";
    const hurried = readSettings({ VELMORA_TEST_HOOKS: "1", VELMORA_SPLASH_TIME_SCALE: "0.2" }, "/tmp");
    expect(buildSiteConfig(hurried, origin).splashTimeScale).toBe(0.2);
    const real = readSettings({ VELMORA_TEST_HOOKS: "1", VELMORA_SPLASH_TIME_SCALE: "1" }, "/tmp");
    // The key is added only for a scale below 1, so normal speed leaves it out entirely.
    expect(buildSiteConfig(real, origin)).not.toHaveProperty("splashTimeScale");
    const deployed = readSettings({ VELMORA_SPLASH_TIME_SCALE: "0.2" }, "/tmp");
    // Without the test hooks the 0.2 must not come through as a scale below 1, or the key would
    // appear here.
    expect(buildSiteConfig(deployed, origin)).not.toHaveProperty("splashTimeScale");
    // Covers zero, a negative, a value above 1 and a non-number; the error must name the variable.
    for (const raw of ["0", "-1", "1.5", "fast"]) {
      expect(() => readSettings({ VELMORA_TEST_HOOKS: "1", VELMORA_SPLASH_TIME_SCALE: raw }, "/tmp")).toThrow(/VELMORA_SPLASH_TIME_SCALE/);
    }
  });

  // In turn: text that is not JSON, an array, a nested object and a null value. Only a flat object
  // of plain values can be turned into text entries.
  it.each(["maintenance", "[1,2]", '{"a":{"b":1}}', '{"a":null}'])("refuses remote-configuration overrides %j", (raw) => {
    expect(() => readSettings({ VELMORA_REMOTE_CONFIG: raw }, "/tmp")).toThrow(/VELMORA_REMOTE_CONFIG/);
  });
});
