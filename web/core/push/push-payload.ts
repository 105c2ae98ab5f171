import type { PushPayload } from "../../../emulator/messaging/wire.ts";

export type { PushPayload };

/** The title shown when a message carries none. */
export const DEFAULT_PUSH_TITLE = "Velmora";

/**
 * Which part of a message a reader takes its title and body from first: the page in a browser and
 * the service worker read the data part first, the page inside the native shell the notification
 * part first. Each field falls back to the other part on its own.
 */
export type PayloadPreference = "data" | "notification";

export interface TitleBody {
  title: string;
  body: string;
}

/** What the native shell's push plugin hands over for a notification received in the foreground. */
export interface ShellNotification {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

const textOf = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);

export function pushTitleBody(payload: PushPayload | null | undefined, prefer: PayloadPreference): TitleBody {
  const data = payload?.data ?? {};
  const notification = payload?.notification ?? {};
  const [first, second] = prefer === "data" ? [data, notification] : [notification, data];
  return {
    title: textOf(first.title) ?? textOf(second.title) ?? DEFAULT_PUSH_TITLE,
    body: textOf(first.body) ?? textOf(second.body) ?? "",
  };
}

/** A shell notification read as a payload: its own title and body are the notification part. */
export function shellPayload(n: ShellNotification | null | undefined): PushPayload {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(n?.data ?? {})) if (typeof value === "string") data[key] = value;
  return { notification: { title: n?.title, body: n?.body }, data };
}

/** The foreground toast's text: "🔔 ", the title, ": " and the body. */
export function foregroundToastText({ title, body }: TitleBody): string {
  return `🔔 ${title}: ${body}`;
}
