/**
 * What push keeps per device, not per account: the device id that names this device's push
 * record under every account that signs in here, and the marker that the prompt was settled.
 */
export const DEVICE_ID_KEY = "zu_device_id";
export const PUSH_ASKED_KEY = "zu_push_asked";
export const USER_AGENT_LENGTH = 100;

/** "dev_", the time in milliseconds in base 36, an underscore and eight random base-36 characters. */
export function makeDeviceId(now: number = Date.now(), random: () => number = Math.random): string {
  let tail = "";
  for (let i = 0; i < 8; i++) tail += Math.floor(random() * 36).toString(36);
  return `dev_${now.toString(36)}_${tail}`;
}

/** This device's id, made and stored at its first use. */
export function deviceIdOf(storage: Pick<Storage, "getItem" | "setItem">): string {
  const known = storage.getItem(DEVICE_ID_KEY);
  if (known) return known;
  const made = makeDeviceId();
  storage.setItem(DEVICE_ID_KEY, made);
  return made;
}

export const isAppleMobile = (userAgent: string) => userAgent.includes("iPhone") || userAgent.includes("iPad");

/** The platform of a browser's push record. */
export const browserPushPlatform = (userAgent: string) => (isAppleMobile(userAgent) ? "ios" : "web");

/** The last ten characters of a token: enough to tell tokens apart in the log, never the whole secret. */
export const tokenTail = (token: string | null | undefined) => (token ? token.slice(-10) : "null");
