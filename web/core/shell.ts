/**
 * What the native phone shell tells the page, asked in one place: whether the page runs inside the
 * shell, and on which platform. The shell injects its bridge as `window.Capacitor` before any script
 * of the page runs, so the answer is known while the page is parsed.
 */
export type ShellPlatform = "android" | "ios" | "native" | "web";

/** The part of the shell's bridge the page relies on. */
export interface NativeShellBridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

declare global {
  interface Window {
    Capacitor?: NativeShellBridge;
  }
}

function currentBridge(): NativeShellBridge | undefined {
  return typeof window === "undefined" ? undefined : window.Capacitor;
}

/** True when the page runs inside the native shell. A bridge that cannot answer counts as no shell. */
export function isNativeShell(bridge: NativeShellBridge | undefined = currentBridge()): boolean {
  try {
    return bridge?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** The platform: the shell's own name for it, "native" when the shell names none, "web" outside the shell. */
export function readShellPlatform(bridge: NativeShellBridge | undefined = currentBridge()): ShellPlatform {
  if (!isNativeShell(bridge)) return "web";
  let name: string | undefined;
  try {
    name = bridge?.getPlatform?.();
  } catch {
    name = undefined;
  }
  return name === "android" || name === "ios" ? name : "native";
}
