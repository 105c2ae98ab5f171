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
 * handed over when a page of the device attaches again.
 */
export function createDeliverer(hub: SocketHub, store: RegistrationStore, senderId: string): Deliverer {
  const pagesOf = (token: string) => [...hub.connections()].filter((c) => attachmentOf(c)?.token === token);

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
        if (!store.get(token)) return fail("messaging/registration-token-not-registered", "The token is not registered");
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
  };
  hub.register(MESSAGING_CHANNEL, channel);

  return {
    deliver(token, payload) {
      if (!store.get(token)) return null;
      const message: PushPayload = { ...payload, from: senderId, messageId: randomUUID() };
      const pages = pagesOf(token);
      if (pages.length) return route(pages, message);
      store.hold(token, message);
      return "held";
    },
  };
}
