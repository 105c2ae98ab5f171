import type { PageKey } from "../../i18n/locales/page.pl.ts";
import type { ShellLiveUpdatePlugin } from "../start/shell.ts";
import { type LiveUpdateManifest, readManifest, verifyManifest } from "./live-update-manifest.ts";

/**
 * Live update of the web content inside the Android shell: a silent check at every start that
 * downloads and switches without asking, and a manual check from Settings that asks first. Only
 * a manifest signed with the deployment's key is acted on, and the shell's download must match
 * the signed checksum before the page switches to it.
 */
export interface LiveUpdateEnv {
  /** The platform fixed at load: the page updates itself only in the Android shell. */
  platform: string;
  plugin(): ShellLiveUpdatePlugin | null;
  config(): { updateManifestUrl?: string; updateSigningKey?: string } | undefined;
  storage: Pick<Storage, "getItem" | "setItem">;
  fetch(url: string, init: RequestInit): Promise<Response>;
  toast(text: string): void;
  text(key: PageKey): string;
  /** Fits a modal between the side panels of the wide layout, where the page has them. */
  constrainModal?(el: HTMLElement): void;
}

export interface LiveUpdateStatus {
  plugin: ShellLiveUpdatePlugin;
  manifest: LiveUpdateManifest;
  hasUpdate: boolean;
}

/** Device key: the publication time of the newest release this device switched to. */
export const APPLIED_KEY = "zu_live_update_published";

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function createLiveUpdate(env: LiveUpdateEnv) {
  let _liveUpdateInProgress = false;

  function pluginHere(): ShellLiveUpdatePlugin | null {
    return env.platform === "android" ? env.plugin() : null;
  }

  async function _fetchLiveUpdateStatus(): Promise<LiveUpdateStatus | null> {
    const plugin = pluginHere();
    const config = env.config();
    if (!plugin || !config?.updateManifestUrl) return null;
    const res = await env.fetch(config.updateManifestUrl, { cache: "no-store" });
    if (!res.ok) return null;
    const manifest = readManifest(await res.json());
    if (!manifest.version || !manifest.url) return null;
    await verifyManifest(manifest, config.updateSigningKey ?? "", env.storage.getItem(APPLIED_KEY));
    const { bundle } = await plugin.current();
    return { plugin, manifest, hasUpdate: manifest.version !== bundle?.version };
  }

  async function _downloadAndApplyLiveUpdate(plugin: ShellLiveUpdatePlugin, manifest: LiveUpdateManifest): Promise<void> {
    if (_liveUpdateInProgress) return;
    _liveUpdateInProgress = true;
    try {
      const bundle = await plugin.download({ version: manifest.version, url: manifest.url, checksum: manifest.checksum });
      if (bundle.checksum?.toLowerCase() !== manifest.checksum) {
        throw new Error(`The downloaded release ${manifest.version} does not match the signed checksum`);
      }
      env.storage.setItem(APPLIED_KEY, manifest.publishedAt);
      await plugin.set({ id: bundle.id });
    } finally {
      _liveUpdateInProgress = false;
    }
  }

  async function _checkLiveUpdate(): Promise<void> {
    const plugin = pluginHere();
    if (!plugin) return;
    // First at every start, so the shell keeps a release the previous start switched to.
    await plugin.notifyAppReady().catch(() => undefined);
    try {
      const status = await _fetchLiveUpdateStatus();
      if (!status?.hasUpdate) return;
      await _downloadAndApplyLiveUpdate(status.plugin, status.manifest);
    } catch (err) {
      console.warn("_checkLiveUpdate error:", messageOf(err));
    }
  }

  function _showUpdateAvailablePrompt(plugin: ShellLiveUpdatePlugin, manifest: LiveUpdateManifest): void {
    if (document.getElementById("updateAvailableModal")) return;
    const modal = document.createElement("div");
    modal.id = "updateAvailableModal";
    modal.className = "core-modal show";
    modal.setAttribute("role", "dialog");
    modal.setAttribute("aria-modal", "true");
    const dialog = document.createElement("div");
    dialog.className = "core-dialog";
    const title = document.createElement("h2");
    title.textContent = env.text("update_check_available_title");
    const sub = document.createElement("p");
    sub.textContent = env.text("update_check_available_sub");
    const buttons = document.createElement("div");
    buttons.className = "core-dialog-buttons";
    const cancel = document.createElement("button");
    cancel.id = "updateAvailableCancelBtn";
    cancel.type = "button";
    cancel.className = "core-btn";
    cancel.textContent = env.text("auth_cancel");
    const download = document.createElement("button");
    download.id = "updateAvailableDownloadBtn";
    download.type = "button";
    download.className = "core-btn core-btn-accent";
    download.textContent = env.text("update_check_download_btn");
    buttons.append(cancel, download);
    dialog.append(title, sub, buttons);
    modal.append(dialog);

    cancel.addEventListener("click", () => modal.remove());
    download.addEventListener("click", async () => {
      download.textContent = env.text("update_check_downloading");
      download.disabled = true;
      try {
        await _downloadAndApplyLiveUpdate(plugin, manifest);
        modal.remove();
      } catch (err) {
        console.warn("_showUpdateAvailablePrompt download error:", messageOf(err));
        modal.remove();
        env.toast(env.text("update_check_error"));
      }
    });
    env.constrainModal?.(modal);
    document.body.append(modal);
  }

  async function _manualCheckForUpdate(): Promise<void> {
    try {
      const status = await _fetchLiveUpdateStatus();
      if (!status) env.toast(env.text("update_check_error"));
      else if (!status.hasUpdate) env.toast(env.text("update_check_latest"));
      else _showUpdateAvailablePrompt(status.plugin, status.manifest);
    } catch (err) {
      console.warn("_manualCheckForUpdate error:", messageOf(err));
      env.toast(env.text("update_check_error"));
    }
  }

  return {
    _fetchLiveUpdateStatus,
    _downloadAndApplyLiveUpdate,
    _checkLiveUpdate,
    _manualCheckForUpdate,
    _showUpdateAvailablePrompt,
    get inProgress() {
      return _liveUpdateInProgress;
    },
  };
}
