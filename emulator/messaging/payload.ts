/*
 * Rebuilds a sender's untyped message as a PushPayload, field by field, and throws a 400 on the
 * first part that does not fit.
 */
import { HttpError } from "../http.ts";
import { MAX_PAYLOAD_BYTES, type PushPayload } from "./wire.ts";

const invalid = (message: string) => new HttpError(400, "invalid-argument", message);

/**
 * Null counts as absent, while an empty string is kept.
 */
function text(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw invalid(`${name} must be text`);
  return value;
}

/**
 * A message's notification and data parts as a sender gives them, checked as the hosted service
 * checks them: text values only, and at most 4096 bytes in all.
 */
export function parsePayload(input: { notification?: unknown; data?: unknown }): PushPayload {
  const payload: PushPayload = {};
  if (input.notification !== undefined && input.notification !== null) {
    if (typeof input.notification !== "object" || Array.isArray(input.notification)) throw invalid("notification must be an object");
    const { title, body } = input.notification as Record<string, unknown>;
    // Set even when title and body are both absent, so an empty notification stays in the payload.
    payload.notification = {};
    const t = text(title, "notification.title");
    const b = text(body, "notification.body");
    if (t !== undefined) payload.notification.title = t;
    if (b !== undefined) payload.notification.body = b;
  }
  if (input.data !== undefined && input.data !== null) {
    if (typeof input.data !== "object" || Array.isArray(input.data)) throw invalid("data must be an object of text values");
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(input.data as Record<string, unknown>)) {
      // Stricter than the notification fields: a null value is refused here.
      if (typeof value !== "string") throw invalid(`data.${key} must be text`);
      data[key] = value;
    }
    payload.data = data;
  }
  // Measures the rebuilt payload as UTF-8 JSON, so keys and quotes count but ignored notification
  // fields do not. With "body" as the only data key, 4076 plain letters just fit.
  if (Buffer.byteLength(JSON.stringify(payload)) > MAX_PAYLOAD_BYTES) {
    throw invalid(`A message may carry at most ${MAX_PAYLOAD_BYTES} bytes`);
  }
  return payload;
}
