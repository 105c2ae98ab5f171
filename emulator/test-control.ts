import type { ServiceFactory } from "./context.ts";
import { commitAsServer } from "./documents/service.ts";
import { parseWrite } from "./documents/writes.ts";
import { HttpError, readJson, sendJson } from "./http.ts";

/**
 * `/__/test/faults`: sets and clears the fault switches. `POST /__/test/documents` with
 * `{ writes }` commits documents with the server's rights, as the back end's own code would, for
 * fixtures no user may write (another user's counters). `POST /__/test/accounts` with
 * `{ uid, createdAt }` moves an account's creation time (ms), for rules that depend on an
 * account's age. Only mounted when the emulator runs with test hooks, so a self-hosted back end
 * never exposes them.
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
    if (url.pathname === "/__/test/accounts" && req.method === "POST") {
      const { uid, createdAt } = await readJson<{ uid?: unknown; createdAt?: unknown }>(req);
      if (typeof uid !== "string" || typeof createdAt !== "number" || !Number.isSafeInteger(createdAt)) {
        throw new HttpError(400, "invalid-argument", "uid must be a text and createdAt a whole number of ms");
      }
      if (!ctx.accounts.update(uid, { createdAt })) throw new HttpError(404, "not-found", "No such account");
      sendJson(res, 200, { ok: true });
      return true;
    }
    if (url.pathname !== "/__/test/faults") return false;
    if (req.method === "GET") {
      sendJson(res, 200, ctx.faults.list());
    } else if (req.method === "POST") {
      const body = await readJson<{
        operation?: unknown;
        fail?: unknown;
        status?: unknown;
        delayMs?: unknown;
        cut?: unknown;
        times?: unknown;
      }>(req);
      if (typeof body.operation !== "string" || body.operation === "") {
        throw new HttpError(400, "invalid-argument", "operation must be a non-empty string");
      }
      ctx.faults.set(body.operation, {
        fail: typeof body.fail === "string" ? body.fail : undefined,
        status: typeof body.status === "number" ? body.status : undefined,
        delayMs: typeof body.delayMs === "number" ? body.delayMs : undefined,
        cut: body.cut === true || undefined,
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
