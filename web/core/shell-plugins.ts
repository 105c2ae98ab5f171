/**
 * The native shell's plugins as the page uses them. Each wrapper answers the plugin only when the
 * page runs inside the shell and the shell offers it; in a browser every wrapper answers null.
 */
import type { ShellNotification } from "./push-payload.ts";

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

/** Native Google sign-in: a credential with an ID token for the back end's sign-in. */
export interface ShellGoogleSignInPlugin {
  signIn(): Promise<{ authentication?: { idToken?: string }; credential?: { idToken?: string } }>;
}

interface ShellWithPlugins {
  isNativePlatform?(): boolean;
  Plugins?: {
    PushNotifications?: ShellPushPlugin;
    CapacitorUpdater?: ShellLiveUpdatePlugin;
    GoogleAuth?: ShellGoogleSignInPlugin;
  };
}

function plugins(): ShellWithPlugins["Plugins"] | null {
  const shell = (typeof window === "undefined" ? undefined : (window as { Capacitor?: ShellWithPlugins }).Capacitor) ?? undefined;
  try {
    return shell?.isNativePlatform?.() === true ? (shell.Plugins ?? null) : null;
  } catch {
    return null;
  }
}

export const shellPushPlugin = (): ShellPushPlugin | null => plugins()?.PushNotifications ?? null;
export const shellLiveUpdatePlugin = (): ShellLiveUpdatePlugin | null => plugins()?.CapacitorUpdater ?? null;
export const shellGoogleSignInPlugin = (): ShellGoogleSignInPlugin | null => plugins()?.GoogleAuth ?? null;
