import type { ShellNotification } from "../push/push-payload.ts";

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
  Plugins?: {
    PushNotifications?: ShellPushPlugin;
    CapacitorUpdater?: ShellLiveUpdatePlugin;
    GoogleAuth?: ShellGoogleSignInPlugin;
  };
}

// The shell's plugins as the page uses them. Each wrapper below answers the plugin only inside the
// shell and when the shell offers it; in a browser every wrapper answers null.

export interface PluginListener {
  remove(): Promise<void> | void;
}

export type ShellPermission = "prompt" | "prompt-with-rationale" | "granted" | "denied";

/** Push notifications: permission, registration with its token event, foreground notifications. */
export interface ShellPushPlugin {
  checkPermissions(): Promise<{ receive: ShellPermission | string }>;
  requestPermissions(): Promise<{ receive: ShellPermission | string }>;
  register(): Promise<void>;
  addListener(event: "registration", listener: (token: { value: string }) => void): Promise<PluginListener> | PluginListener;
  addListener(event: "registrationError", listener: (error: unknown) => void): Promise<PluginListener> | PluginListener;
  addListener(event: "pushNotificationReceived", listener: (n: ShellNotification) => void): Promise<PluginListener> | PluginListener;
}

/** A release of the web content the live-update plugin holds. */
export interface ShellBundle {
  id: string;
  version: string;
  /** SHA-256 of the downloaded archive, as the plugin computed it. */
  checksum?: string;
}

/** Live update of the web content (Android): confirm a good start, the running release, download, switch. */
export interface ShellLiveUpdatePlugin {
  notifyAppReady(): Promise<unknown>;
  current(): Promise<{ bundle: ShellBundle }>;
  download(options: { url: string; version: string; checksum: string }): Promise<ShellBundle>;
  /** Switches to the release and reloads the web view with it. */
  set(options: { id: string }): Promise<unknown>;
}

/**
 * Native Google sign-in: a credential with an ID token for the back end's sign-in. The page asks
 * for the classic account chooser, not the system's credential manager; a person who closes the
 * chooser makes it fail with a message holding "cancel".
 */
export interface ShellGoogleSignInPlugin {
  signIn(options?: {
    useCredentialManager?: boolean;
  }): Promise<{ authentication?: { idToken?: string | null }; credential?: { idToken?: string | null } | null } | null | undefined>;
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

function pluginsOf(bridge: NativeShellBridge | undefined): NativeShellBridge["Plugins"] | null {
  return isNativeShell(bridge) ? (bridge?.Plugins ?? null) : null;
}

export const shellPushPlugin = (bridge = currentBridge()): ShellPushPlugin | null => pluginsOf(bridge)?.PushNotifications ?? null;
export const shellLiveUpdatePlugin = (bridge = currentBridge()): ShellLiveUpdatePlugin | null =>
  pluginsOf(bridge)?.CapacitorUpdater ?? null;
export const shellGoogleSignInPlugin = (bridge = currentBridge()): ShellGoogleSignInPlugin | null => pluginsOf(bridge)?.GoogleAuth ?? null;
