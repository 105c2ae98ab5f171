import type { ServiceFactory } from "./context.ts";
import { commitAsServer } from "./documents/service.ts";
import { parseWrite } from "./documents/writes.ts";
import { HttpError, readJson, sendJson } from "./http.ts";

/**
 * `/__/test/faults`: sets and clears the fault switches. `POST /__/test/documents` with
 * `{ writes }` commits documents with the server's rights, as the back end's own code would, for
 * fixtures no user may write (another user's counters). Only mounted when the emulator runs with
 * test hooks, so a self-hosted back end never exposes it.
 */
export const testControlService: ServiceFactory = (ctx) => ({
  name: "test-control",
  async handle(req, res, url) {
    if (!ctx.settings.testHooks) return false;
    if (url.pathname === "/__/test/documents" && req.method === "POST") {
      const { writes } = await readJson<{ writes?: unknown }>(req);
      if (!Array.isArray(writes) || writes.length === 0) throw new HttpError(400, "invalid-argument", "writes must be a list of writes");
      const result = commitAsServer(ctx, writes.map(parseWrite));
      if (!result) throw new HttpError(404, "not-found", "This emulator has no document database");
      sendJson(res, 200, { version: result.time });
      return true;
    }
    if (url.pathname !== "/__/test/faults") return false;
    if (req.method === "GET") {
      sendJson(res, 200, ctx.faults.list());
    } else if (req.method === "POST") {
      const body = await readJson<{ operation?: unknown; fail?: unknown; status?: unknown; delayMs?: unknown; times?: unknown }>(req);
      if (typeof body.operation !== "string" || body.operation === "") {
        throw new HttpError(400, "invalid-argument", "operation must be a non-empty string");
      }
      ctx.faults.set(body.operation, {
        fail: typeof body.fail === "string" ? body.fail : undefined,
        status: typeof body.status === "number" ? body.status : undefined,
        delayMs: typeof body.delayMs === "number" ? body.delayMs : undefined,
        times: typeof body.times === "number" ? body.times : undefined,
      });
      sendJson(res, 200, { ok: true });
    } else if (req.method === "DELETE") {
      ctx.faults.clear(url.searchParams.get("operation") ?? undefined);
      sendJson(res, 200, { ok: true });
    } else {
      throw new HttpError(405, "method-not-allowed", "Use GET, POST or DELETE");
    }
    return true;
  },
});
