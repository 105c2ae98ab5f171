import { randomUUID } from "node:crypto";
import type { SocketChannel, SocketConnection, SocketHub } from "../sockets.ts";
import type { RegistrationStore } from "./registrations.ts";
import { type Delivery, MESSAGING_CHANNEL, type PushPayload } from "./wire.ts";

/** What the messaging channel keeps per connection: the device token its page attached, and whether the page is visible. */
interface Attachment {
  token: string;
  visible: boolean;
}

export interface Deliverer {
  /** Hands one message to a registered device; null when the token is not registered. */
  deliver(token: string, payload: PushPayload): Delivery | null;
}

const attachmentOf = (conn: SocketConnection) => conn.state.get(MESSAGING_CHANNEL) as Attachment | undefined;

/**
 * Routes a message as the hosted service does on a device: to every page of the device in the
 * foreground; else to one page in the background, whose messaging client hands it to the service
 * worker's push handler (which shows the notification); with no page connected, it is held and
 * handed over when a page of the device attaches again. A page is of the device only while its
 * socket is signed in as the token's owner: knowing a token is not enough to receive its messages.
 */
export function createDeliverer(hub: SocketHub, store: RegistrationStore, senderId: string): Deliverer {
  const ownedBy = (conn: SocketConnection, owner: string | null) => owner !== null && conn.caller?.uid === owner;
  const pagesOf = (token: string, owner: string | null) =>
    [...hub.connections()].filter((c) => attachmentOf(c)?.token === token && ownedBy(c, owner));

  const route = (pages: SocketConnection[], payload: PushPayload): Delivery => {
    const visible = pages.filter((c) => attachmentOf(c)?.visible);
    if (visible.length) {
      for (const page of visible) page.send(MESSAGING_CHANNEL, { op: "message", delivery: "foreground", payload });
      return "foreground";
    }
    pages[0].send(MESSAGING_CHANNEL, { op: "message", delivery: "background", payload });
    return "background";
  };

  const channel: SocketChannel = {
    message(conn, frame) {
      const fail = (code: string, message: string) => conn.send(MESSAGING_CHANNEL, { op: "error", code, message });
      if (frame.op === "attach") {
        const token = typeof frame.token === "string" ? frame.token : "";
        // Someone else's token reads as unknown, so that a socket cannot learn which tokens exist.
        if (!ownedBy(conn, store.get(token)?.ownerUid ?? null)) {
          return fail("messaging/registration-token-not-registered", "The token is not registered");
        }
        conn.state.set(MESSAGING_CHANNEL, { token, visible: frame.visible === true } satisfies Attachment);
        conn.send(MESSAGING_CHANNEL, { op: "attached", token });
        const held = store.takeHeld(token);
        for (const payload of held) route([conn], payload);
      } else if (frame.op === "visibility") {
        const attachment = attachmentOf(conn);
        if (attachment) attachment.visible = frame.visible === true;
      } else if (frame.op === "detach") {
        conn.state.delete(MESSAGING_CHANNEL);
      } else {
        fail("invalid-argument", "Unknown messaging operation");
      }
    },
    callerChanged(conn) {
      // Signed out, or in as someone else: the page is no longer of the device it attached.
      const attachment = attachmentOf(conn);
      if (attachment && !ownedBy(conn, store.get(attachment.token)?.ownerUid ?? null)) conn.state.delete(MESSAGING_CHANNEL);
    },
  };
  hub.register(MESSAGING_CHANNEL, channel);

  return {
    deliver(token, payload) {
      const registration = store.get(token);
      if (!registration) return null;
      const message: PushPayload = { ...payload, from: senderId, messageId: randomUUID() };
      const pages = pagesOf(token, registration.ownerUid);
      if (pages.length) return route(pages, message);
      store.hold(token, message);
      return "held";
    },
  };
}
