import type { ServiceFactory } from "../context.ts";
import { sendJson } from "../http.ts";

/**
 * Remote configuration of the local back end: the overrides from the emulator's settings
 * (`VELMORA_REMOTE_CONFIG`), every value as text the way the hosted service sends them. Keys it
 * does not name keep the app's own defaults.
 */
export const remoteConfigService: ServiceFactory = (ctx) => ({
  name: "remote-config",
  async handle(req, res, url) {
    if (url.pathname !== "/__/remote-config" || req.method !== "GET") return false;
    await ctx.faults.apply("remoteConfig.fetch");
    const entries = ctx.settings.remoteConfig;
    sendJson(res, 200, { entries, state: Object.keys(entries).length ? "UPDATE" : "NO_TEMPLATE" });
    return true;
  },
});
