import type { IncomingMessage } from "node:http";
import type { ServiceFactory } from "../context.ts";
import { HttpError, readJson, sendJson } from "../http.ts";
import { authCoreFor } from "./operations.ts";
import { AUTH_API, AUTH_ENDPOINTS, type OobRequestType } from "./wire.ts";

/** Sign-in requests are small; anything bigger is refused before it is read. */
export const AUTH_BODY_LIMIT = 16 * 1024;

/** The address a request came from, as the socket says: a forwarded-for header could name anyone. */
export const clientAddress = (req: IncomingMessage) => req.socket.remoteAddress ?? "unknown";

type Body = Record<string, unknown>;
type Handler = (body: Body, req: IncomingMessage) => unknown;

/**
 * The authentication endpoints: `POST /__/auth/v1/{operation}` with a JSON object. Each one first
 * passes its fault switch (`auth.signUp`, `auth.signIn`, …), so tests can make it fail or answer late.
 */
export const authService: ServiceFactory = (ctx) => {
  const core = authCoreFor(ctx);
  const e = AUTH_ENDPOINTS;
  const routes: Record<string, { fault: string; run: Handler }> = {
    [e.signUp]: { fault: "auth.signUp", run: (b, req) => core.signUp(b.email, b.password, clientAddress(req)) },
    [e.signInWithPassword]: { fault: "auth.signIn", run: (b, req) => core.signInWithPassword(b.email, b.password, clientAddress(req)) },
    [e.signInWithIdp]: { fault: "auth.signInWithIdp", run: (b, req) => core.signInWithIdp(b.providerId, b.idToken, clientAddress(req)) },
    [e.refresh]: { fault: "auth.refresh", run: (b) => core.refresh(b.refreshToken) },
    [e.signOut]: {
      fault: "auth.signOut",
      run: (b) => {
        core.signOut(b.refreshToken);
        return {};
      },
    },
    [e.lookup]: { fault: "auth.lookup", run: (_b, req) => ({ user: core.lookup(ctx.caller(req)) }) },
    [e.update]: { fault: "auth.update", run: (b, req) => core.updateProfile(ctx.caller(req), b.displayName) },
    [e.sendOobCode]: {
      fault: "auth.sendOobCode",
      run: (b, req) => {
        const type = b.requestType as OobRequestType;
        if (type === "VERIFY_EMAIL") core.sendVerification(ctx.caller(req), b.continueUrl, clientAddress(req));
        else if (type === "PASSWORD_RESET") core.sendPasswordReset(b.email, b.continueUrl, clientAddress(req));
        else throw new HttpError(400, "auth/invalid-argument", 'requestType must be "VERIFY_EMAIL" or "PASSWORD_RESET"');
        return {};
      },
    },
    [e.checkCode]: { fault: "auth.checkCode", run: (b) => core.checkCode(b.oobCode) },
    [e.applyCode]: { fault: "auth.applyCode", run: (b) => core.applyVerification(b.oobCode) },
    [e.resetPassword]: { fault: "auth.resetPassword", run: (b) => core.confirmPasswordReset(b.oobCode, b.newPassword) },
    [e.delete]: {
      fault: "auth.delete",
      run: (_b, req) => {
        core.deleteAccount(ctx.caller(req));
        return {};
      },
    },
  };

  return {
    name: "auth",
    async handle(req, res, url) {
      if (!url.pathname.startsWith(`${AUTH_API}/`)) return false;
      const route = Object.hasOwn(routes, url.pathname.slice(AUTH_API.length + 1)) ? routes[url.pathname.slice(AUTH_API.length + 1)] : null;
      if (!route) throw new HttpError(404, "auth/operation-not-allowed", "No such authentication operation");
      if (req.method !== "POST") throw new HttpError(405, "auth/invalid-argument", "Use POST");
      const body = await readJson<Body>(req, AUTH_BODY_LIMIT).catch((err: unknown) => {
        // Bad bodies keep their status but answer in the code space of this service.
        if (err instanceof HttpError) throw new HttpError(err.status, `auth/${err.code}`, err.message);
        throw err;
      });
      await ctx.faults.apply(route.fault);
      sendJson(res, 200, await route.run(body, req));
      return true;
    },
  };
};
