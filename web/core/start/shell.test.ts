/*
 * Checks how the answers of the shell's bridge become a platform and how that platform selects a
 * maps key. Each row's bridge passes through `readShellPlatform` and `isNativeShell`, and the
 * platform read goes on to `pickMapsKey`.
 */
import { describe, expect, it } from "vitest";
import { pickMapsKey } from "./maps-key.ts";
import { isNativeShell, type NativeShellBridge, readShellPlatform } from "./shell.ts";

/**
 * Each key repeats a letter of its own, so a mix-up between platforms shows in the comparison.
 */
const KEYS = { web: "W".repeat(39), android: "A".repeat(39), ios: "I".repeat(39) };
/**
 * Without a platform the bridge has no `getPlatform` at all, which the optional call must cope
 * with.
 */
const bridge = (native: boolean, platform?: string): NativeShellBridge => ({
  isNativePlatform: () => native,
  getPlatform: platform === undefined ? undefined : () => platform,
});

describe("the platform and its maps key", () => {
  it.each([
    ["the Android shell", bridge(true, "android"), "android", KEYS.android],
    ["the iOS shell", bridge(true, "ios"), "ios", KEYS.ios],
    ["a shell that names no platform", bridge(true), "native", KEYS.web],
    ["a shell that names an unknown platform", bridge(true, "electron"), "native", KEYS.web],
    ["a shell that reports no native run", bridge(false, "web"), "web", KEYS.web],
    [
      "a bridge that cannot answer",
      {
        // `isNativeShell` catches this error and answers false, which makes the platform `web`.
        isNativePlatform: () => {
          throw new Error("boom");
        },
      },
      "web",
      KEYS.web,
    ],
    ["no shell at all", undefined, "web", KEYS.web],
  ])("%s", (_case, shell, platform, key) => {
    expect(readShellPlatform(shell)).toBe(platform);
    expect(isNativeShell(shell)).toBe(platform !== "web");
    expect(pickMapsKey(readShellPlatform(shell), KEYS)).toBe(key);
  });

  it("a configuration without the platform's key gives the empty text, never another platform's key", () => {
    expect(pickMapsKey("android", { web: KEYS.web, android: "", ios: "" })).toBe("");
    expect(pickMapsKey("web", undefined)).toBe("");
  });
});
