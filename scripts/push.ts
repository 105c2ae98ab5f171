import path from "node:path";
import { MESSAGING_BASE, type UserSendResult } from "../emulator/messaging/wire.ts";
import { readSettings } from "../emulator/settings.ts";

/**
 * `npm run push -- EMAIL "title" "body"`: sends a test notification to every device on which the
 * account turned push on, through the running local stack (the same `PORT` and `HOST`, or
 * `VELMORA_ORIGIN`). A device with a page of the app in the foreground shows it as a toast, one
 * whose pages are all in the background as a system notification; a device with no page open
 * gets it when the app next opens there.
 */
const USAGE = 'Usage: npm run push -- EMAIL "title" "body"';

const WORDS: Record<UserSendResult["devices"][number]["delivery"], string> = {
  foreground: "shown in the open app",
  background: "shown as a system notification",
  held: "held until the app opens on that device",
  unregistered: "not delivered: the device's registration is gone",
};

export async function runPush(args: string[], origin: string): Promise<{ code: number; out: string }> {
  const [email, title, body = ""] = args;
  if (!email || title === undefined) return { code: 2, out: USAGE };
  let res: Response;
  try {
    res = await fetch(`${origin}${MESSAGING_BASE}/users:send`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      // Both parts, so the browser (data first) and the native shell (notification first) read the same.
      body: JSON.stringify({ email, notification: { title, body }, data: { title, body } }),
    });
  } catch {
    return { code: 1, out: `The local stack does not answer at ${origin}: start it with npm start.` };
  }
  const answer = (await res.json().catch(() => null)) as (UserSendResult & { error?: { message: string } }) | null;
  if (!res.ok || !answer?.devices) return { code: 1, out: `Not sent: ${answer?.error?.message ?? `the stack answered ${res.status}`}` };
  if (answer.devices.length === 0) return { code: 1, out: `${email} has not turned notifications on on any device yet.` };
  return { code: 0, out: answer.devices.map((d) => `${d.deviceId}: ${WORDS[d.delivery]}`).join("\n") };
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  const settings = readSettings();
  const host = settings.host === "0.0.0.0" ? "127.0.0.1" : settings.host;
  const origin = process.env.VELMORA_ORIGIN || `http://${host}:${settings.port}`;
  const { code, out } = await runPush(process.argv.slice(2), origin);
  (code === 0 ? console.log : console.error)(out);
  process.exitCode = code;
}
