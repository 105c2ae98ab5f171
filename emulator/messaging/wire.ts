/**
 * The local stand-in for the hosted push messaging, as the page's messaging client and the
 * senders reach it. Shared by the emulator and the browser client.
 *
 *   POST   /__/messaging/v1/registrations           { vapidKey, scope, token? } → { token }
 *   DELETE /__/messaging/v1/registrations/{token}   → { deleted }
 *   POST   /__/messaging/v1/messages:send           { message: { token, notification?, data? } } → SendResult
 *   POST   /__/messaging/v1/users:send              { email | uid, notification?, data? } → UserSendResult
 *
 * The two senders stand in for the back end's own push sender, which holds server credentials,
 * so they answer only requests from the machine the emulator runs on.
 */
export const MESSAGING_BASE = "/__/messaging/v1";

/** Channel of the page's socket that carries this device's messages. */
export const MESSAGING_CHANNEL = "messaging";

/** What a message carries, in the hosted service's payload form; data values are text. */
export interface PushPayload {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
  /** Set by the service: the sender's id and the message's own id. */
  from?: string;
  messageId?: string;
}

/**
 * How a message reached the device: to its pages in the foreground, to its service worker
 * through a page in the background, or held until a page of the device connects again.
 */
export type Delivery = "foreground" | "background" | "held";

export interface SendResult {
  name: string;
  delivery: Delivery;
}

export interface UserSendResult {
  uid: string;
  /** One entry per push record of the user, by device id. */
  devices: { deviceId: string; delivery: Delivery | "unregistered" }[];
}

/** Frames of the messaging channel, page to server. */
export type MessagingClientFrame =
  | { ch: typeof MESSAGING_CHANNEL; op: "attach"; token: string; visible: boolean }
  | { ch: typeof MESSAGING_CHANNEL; op: "visibility"; visible: boolean }
  | { ch: typeof MESSAGING_CHANNEL; op: "detach" };

/** Frames of the messaging channel, server to page. */
export type MessagingServerFrame =
  | { ch: typeof MESSAGING_CHANNEL; op: "attached"; token: string }
  | { ch: typeof MESSAGING_CHANNEL; op: "message"; delivery: "foreground" | "background"; payload: PushPayload }
  | { ch: typeof MESSAGING_CHANNEL; op: "error"; code: string; message: string };

/** The hosted service's limit on one message's payload. */
export const MAX_PAYLOAD_BYTES = 4096;

/** Message types between the page's messaging client and the service worker. */
export const WORKER_PUSH = "velmora:push";
export const PAGE_PUSH = "velmora:push-foreground";

/** A message from the page to its service worker: show this background message. */
export interface WorkerPushMessage {
  type: typeof WORKER_PUSH;
  payload: PushPayload;
}
/** A message from the service worker to the pages in the foreground: this arrived while you were visible. */
export interface PagePushMessage {
  type: typeof PAGE_PUSH;
  payload: PushPayload;
}
