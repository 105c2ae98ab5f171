/*
 * Answers requests under one path prefix with handlers that are built once, when the service is
 * created. The name after the prefix picks the handler, the fault switches get their turn, and
 * then the adapter turns the request into a Request and sends the handler's Response back. The
 * handlers share one token check.
 */
import { createClaudeHandler } from "../../functions/claude.ts";
import { createDistmatrixHandler } from "../../functions/distmatrix.ts";
import type { VerifyIdToken } from "../../functions/lib/caller.ts";
import { createSendInviteHandler } from "../../functions/sendinvite.ts";
import { localAiKey } from "../ai/local-key.ts";
import { AI_MESSAGES_PATH } from "../ai/service.ts";
import type { ServiceFactory } from "../context.ts";
import { documentStoreOf } from "../documents/service.ts";
import { HttpError, sendJson } from "../http.ts";
import { localRoadDistances } from "../maps/road-distance.ts";
import { type FunctionHandler, sendResponse, toRequest } from "./adapter.ts";

/**
 * The hosted functions under `/.netlify/functions/NAME`, each the deployable handler itself, given
 * local dependencies: the AI stand-in and its key, the emulator's road distances, the outbox, and
 * the emulator's own ID-token check.
 */
const BASE = "/.netlify/functions/";

export const functionsService: ServiceFactory = (ctx) => {
  const verify: VerifyIdToken = async (token) => {
    const claims = ctx.verifyIdToken(token);
    // A missing email_verified claim counts as unverified, and a missing name becomes null.
    return claims
      ? { uid: claims.uid, email: claims.email, emailVerified: claims.email_verified === true, name: claims.name ?? null }
      : null;
  };
  const handlers: Record<string, FunctionHandler> = {
    claude: createClaudeHandler({
      apiKey: localAiKey(ctx.settings.dataDir),
      endpoint: `${ctx.origin}${AI_MESSAGES_PATH}`,
      verifyIdToken: verify,
      fetch: globalThis.fetch,
    }),
    distmatrix: createDistmatrixHandler({ verifyIdToken: verify, matrix: localRoadDistances }),
    sendinvite: createSendInviteHandler({
      verifyIdToken: verify,
      siteOrigin: ctx.origin,
      // The owner's own read, as the rules let it read its code.
      currentInviteCode: async (uid) => {
        // The store is looked up on each call; a missing store, a missing document and a code that
        // isn't a string all end as null.
        const code = documentStoreOf(ctx)?.get(`inviteCodes/${uid}`)?.fields.code;
        return typeof code === "string" ? code : null;
      },
      mail: {
        async send(mail) {
          ctx.outbox.send({ ...mail, kind: "invite" });
        },
      },
    }),
  };
  return {
    name: "functions",
    async handle(req, res, url) {
      // False means nothing was answered here; true means a response was sent.
      if (!url.pathname.startsWith(BASE)) return false;
      const name = url.pathname.slice(BASE.length);
      // The name comes from the URL, so an inherited key such as "toString" must not be taken for
      // a handler.
      const handler = Object.hasOwn(handlers, name) ? handlers[name] : undefined;
      if (!handler) throw new HttpError(404, "not-found", `No function is named ${name}`);
      try {
        await ctx.faults.apply(`functions.${name}`);
      } catch (err) {
        // A cut connection is rethrown, because answering it would undo the cut. The open CORS
        // header lets a page from another origin read the simulated error.
        if (!(err instanceof HttpError)) throw err;
        sendJson(res, err.status, { error: err.message }, { "Access-Control-Allow-Origin": "*" });
        return true;
      }
      await sendResponse(res, await handler(await toRequest(req, ctx.origin)));
      return true;
    },
  };
};
