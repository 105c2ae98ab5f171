/*
 * Answers the HTTP side of push messaging: signed-in users register and delete device tokens, and
 * senders on this machine address one token or all devices of a user. The registration store and
 * the deliverer are built once per service, and the deliverer works on that same store and the
 * emulator's sockets. A request passes its caller check and validation first, then the fault
 * switch if its route has one, and only then changes or delivers something. Refusals are thrown as
 * HttpError and not caught here.
 */
import type { IncomingMessage } from "node:http";
import { authCoreFor } from "../auth/operations.ts";
import type { EmulatorContext, ServiceFactory } from "../context.ts";
import { fromThisMachine, HttpError, readJson, sendJson } from "../http.ts";
import { createDeliverer } from "./delivery.ts";
import { parsePayload } from "./payload.ts";
import { documentPushRecords } from "./push-records.ts";
import { openRegistrationStore } from "./registrations.ts";
import { MESSAGING_BASE, type SendResult, type UserSendResult } from "./wire.ts";

const MAX_SCOPE_LENGTH = 2048;
/** The project and sender ids of the local back end, as its site configuration names them. */
const PROJECT_ID = "velmora-local";
const SENDER_ID = "0";
const MAX_KEY_LENGTH = 256;

/** The signed-in caller of a device's registration request. */
function registrant(ctx: EmulatorContext, req: IncomingMessage): string {
  const caller = ctx.caller(req);
  if (!caller) throw new HttpError(401, "unauthenticated", "A device is registered or deleted only by a signed-in user");
  return caller.uid;
}

/**
 * Throws instead of returning a result, so it has to run before anything else in a sending route.
 * A signed-in user on another machine is refused too.
 */
function senderOnly(req: IncomingMessage): void {
  if (!fromThisMachine(req)) throw new HttpError(403, "permission-denied", "Messages are sent only from the machine the emulator runs on");
}

/**
 * The push messaging stand-in: hands out device tokens, delivers messages to a device over its
 * pages' socket, and sends to every device of a user as the back end's push sender does, by the
 * user's push records. Fault switches: `messaging.register`, `messaging.send`.
 */
export const messagingService: ServiceFactory = (ctx) => {
  const store = openRegistrationStore(ctx.settings.dataDir);
  const accounts = authCoreFor(ctx).store;
  const records = documentPushRecords(ctx);
  const deliverer = createDeliverer(ctx.sockets, store, SENDER_ID);

  const send = (token: string, input: { notification?: unknown; data?: unknown }): SendResult => {
    // The payload is parsed before the deliverer is called, so a malformed message gives 400 even
    // when the token is unknown. A held message counts as success; only a missing delivery becomes
    // the 404.
    const delivery = deliverer.deliver(token, parsePayload(input));
    if (!delivery) throw new HttpError(404, "UNREGISTERED", "The token is not registered");
    return { name: `projects/${PROJECT_ID}/messages/${Date.now().toString(36)}`, delivery };
  };

  const routes: Record<string, (req: IncomingMessage) => Promise<unknown>> = {
    async "POST registrations"(req) {
      const owner = registrant(ctx, req);
      const body = await readJson<{ vapidKey?: unknown; scope?: unknown; token?: unknown }>(req);
      const { vapidKey, scope, token } = body;
      if (typeof vapidKey !== "string" || vapidKey.length > MAX_KEY_LENGTH)
        throw new HttpError(400, "invalid-argument", "vapidKey must be text");
      if (typeof scope !== "string" || scope === "" || scope.length > MAX_SCOPE_LENGTH)
        throw new HttpError(400, "invalid-argument", "scope must be the service worker's scope");
      // With no key configured, any key that passes the length check is accepted.
      const configured = ctx.settings.webPushPublicKey;
      if (configured && vapidKey !== configured)
        throw new HttpError(400, "messaging/token-subscribe-failed", "The web-push public key is not this project's");
      // Applied before the store is touched, so a simulated failure leaves the page's old
      // registration in place.
      await ctx.faults.apply("messaging.register");
      // A token that is not text is treated as none and leads to a new registration, not to a
      // refusal.
      return { token: store.register(vapidKey, scope, typeof token === "string" ? token : null, owner) };
    },
    async "POST messages:send"(req) {
      senderOnly(req);
      const { message } = await readJson<{ message?: { token?: unknown; notification?: unknown; data?: unknown } }>(req);
      if (!message || typeof message.token !== "string") throw new HttpError(400, "invalid-argument", "message.token is required");
      await ctx.faults.apply("messaging.send");
      return send(message.token, message);
    },
    async "POST users:send"(req) {
      senderOnly(req);
      const body = await readJson<{ email?: unknown; uid?: unknown; notification?: unknown; data?: unknown }>(req);
      // A text uid wins over the e-mail address, and an unknown uid does not fall back to it.
      const account =
        typeof body.uid === "string" ? accounts.byUid(body.uid) : typeof body.email === "string" ? accounts.byEmail(body.email) : null;
      if (!account) throw new HttpError(404, "not-found", "No account has this address or uid");
      // Parsed once ahead of the loop, so a bad payload is refused before any device has received
      // it.
      const payload = parsePayload(body);
      await ctx.faults.apply("messaging.send");
      // An unregistered token is reported in its own entry and the rest are still tried. A user
      // without push records gets an empty list and status 200.
      const devices: UserSendResult["devices"] = records
        .recordsOf(account.uid)
        .map(({ deviceId, token }) => ({ deviceId, delivery: deliverer.deliver(token, payload) ?? "unregistered" }));
      return { uid: account.uid, devices } satisfies UserSendResult;
    },
  };

  return {
    name: "messaging",
    async handle(req, res, url) {
      if (!url.pathname.startsWith(`${MESSAGING_BASE}/`)) return false;
      // Drops the base and its slash: "/__/messaging/v1/messages:send" leaves "messages:send".
      const rest = url.pathname.slice(MESSAGING_BASE.length + 1);
      // Handled apart from the table because the token is part of the path, while the table is
      // looked up by exact method and path.
      if (req.method === "DELETE" && rest.startsWith("registrations/")) {
        const removed = store.remove(decodeURIComponent(rest.slice("registrations/".length)), registrant(ctx, req));
        sendJson(res, 200, { deleted: removed });
        return true;
      }
      const route = routes[`${req.method} ${rest}`];
      if (!route) throw new HttpError(404, "not-found", "No such messaging operation");
      sendJson(res, 200, await route(req));
      return true;
    },
    close: () => store.close(),
  };
};
