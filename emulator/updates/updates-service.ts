import type { ServiceFactory } from "../context.ts";
import { HttpError } from "../http.ts";
import { sendSiteFile } from "../site/static-files.ts";

export const UPDATES_PATH = "/updates/";

/**
 * `/updates/…`: the live-update manifest and the release archives it names, read from the updates
 * folder (`VELMORA_UPDATES_DIR`, `web/public/updates` by default) on every request, so a release
 * signed with `npm run sign-update` is served at once, without a rebuild.
 */
export const updatesService: ServiceFactory = (ctx) => ({
  name: "updates",
  handle(req, res, url) {
    if (!url.pathname.startsWith(UPDATES_PATH)) return false;
    if (req.method !== "GET" && req.method !== "HEAD") throw new HttpError(405, "method-not-allowed", "Use GET");
    const file = url.pathname.slice(UPDATES_PATH.length - 1);
    if (!sendSiteFile(req, res, ctx.settings.updatesDir, file, { "Cache-Control": "no-store" })) {
      throw new HttpError(404, "not-found", "No such live-update file");
    }
    return true;
  },
});
