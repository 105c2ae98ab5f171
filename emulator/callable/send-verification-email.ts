import fs from "node:fs";
import path from "node:path";
import { clientAddress } from "../auth/auth-service.ts";
import { authCoreFor } from "../auth/operations.ts";
import { isAuthorizedReturnUrl } from "../auth/validation.ts";
import { type Callable, CallableError } from "./callable.ts";

/** The site's e-mail verification page, once the site has one. */
const VERIFY_PAGE = "verify-email";

/**
 * Mails the verification link to the signed-in caller. The link opens the site's own e-mail
 * verification page with `mode` and `oobCode` when the built site has that page, and the
 * emulator's action page otherwise, which then offers `/verify-email?verified=1` on the site.
 */
export const sendVerificationEmail: Callable = (ctx, { auth, req }) => {
  if (!auth) throw new CallableError("UNAUTHENTICATED", "Sign in first");
  const core = authCoreFor(ctx);
  const account = core.store.byUid(auth.uid);
  if (!account) throw new CallableError("UNAUTHENTICATED", "The account no longer exists");
  if (account.emailVerified) return { sent: false, alreadyVerified: true };
  // The page may have been opened by another name of this machine; mails link back to that one.
  const origin = req.headers.origin;
  const site = origin && isAuthorizedReturnUrl(origin, ctx.origin, ctx.settings.authorizedDomains) ? new URL(origin).origin : ctx.origin;
  const sitePage = fs.existsSync(path.join(ctx.settings.siteDir, `${VERIFY_PAGE}.html`));
  if (sitePage) return core.sendVerification(auth, null, clientAddress(req), `${site}/${VERIFY_PAGE}`);
  return core.sendVerification(auth, `${site}/${VERIFY_PAGE}?verified=1`, clientAddress(req));
};
