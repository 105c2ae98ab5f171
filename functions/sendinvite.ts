import type { VerifyIdToken } from "./lib/caller.ts";
import { createHostedTokenVerifier } from "./lib/hosted-id-token.ts";
import { BodyTooLarge, bearer, json, preflight, readText } from "./lib/http.ts";
import { type CurrentInviteCode, hostedCurrentInviteCode } from "./lib/invite-code-store.ts";
import type { MailTransport } from "./lib/mail.ts";
import { createRateLimiter } from "./lib/rate-limit.ts";
import { createSmtpTransport } from "./lib/smtp.ts";

/**
 * `sendinvite`: mails a friend the signed-in user's invitation link. The caller's address must be
 * verified, the recipient's address is checked, the link must be the site's own with only the
 * caller's current invitation code in it, the sender's name comes from the verified account (in
 * the subject only when it looks like neither an address nor a link), and each user may send a
 * limited number of mails a day.
 */
export const INVITES_PER_DAY = 20;
const BODY_LIMIT = 8 * 1024;
const ADDRESS = /^[^\s@<>()[\]\\,;:"]{1,64}@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]{2,}$/;
/** A code as the app makes them: the owner uid's first four characters in upper case (which may hold "-" and "_"), "-", twelve random capitals or digits. */
const INVITE_CODE = /^[A-Z0-9_-]{1,4}-[A-Z0-9]{12}$/;

export interface SendInviteOptions {
  verifyIdToken: VerifyIdToken;
  mail: MailTransport;
  /** The site's origin: the only one an invitation link may point at. */
  siteOrigin: string;
  /** The caller's current invitation code, read with the caller's own token. */
  currentInviteCode: CurrentInviteCode;
  now?: () => number;
  perDay?: number;
}

const refuse = (status: number, error: string, headers: Record<string, string> = {}) => json(status, { error }, headers);

/** The link when it is the site's invitation link, else null. */
export function checkedInviteLink(raw: unknown, siteOrigin: string): string | null {
  if (typeof raw !== "string" || raw.length > 300) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  let site: string;
  try {
    site = new URL(siteOrigin).origin;
  } catch {
    return null;
  }
  if (url.origin !== site || url.username || url.password || url.hash) return null;
  if (!["/", "/app", "/app/"].includes(url.pathname)) return null;
  const keys = [...url.searchParams.keys()];
  if (keys.length !== 1 || keys[0] !== "invite" || !INVITE_CODE.test(url.searchParams.get("invite") ?? "")) return null;
  return url.href;
}

/** Whether a name could be read as an address or a link: an at sign, a scheme, "www." or a dotted host name. */
export function looksLikeAddressOrLink(name: string): boolean {
  return /@|:\/\/|www\.|[\p{L}\p{N}-]\.[\p{L}]{2,}/iu.test(name);
}

/** Whether a text is a mail address to send to. */
export function isMailAddress(raw: unknown): raw is string {
  return typeof raw === "string" && raw.length <= 254 && ADDRESS.test(raw);
}

export function createSendInviteHandler(options: SendInviteOptions): (request: Request) => Promise<Response> {
  const limiter = createRateLimiter(
    { perMinute: options.perDay ?? INVITES_PER_DAY, perDay: options.perDay ?? INVITES_PER_DAY },
    options.now ?? Date.now,
  );
  return async (request) => {
    if (request.method === "OPTIONS") return preflight();
    if (request.method !== "POST") return refuse(405, "Użyj metody POST.");
    const token = bearer(request);
    const caller = token ? await options.verifyIdToken(token) : null;
    if (!caller) return refuse(401, "Zaloguj się, aby wysłać zaproszenie.");
    if (!caller.emailVerified) return refuse(403, "Najpierw potwierdź swój adres e-mail.");
    let body: Record<string, unknown>;
    try {
      const parsed = JSON.parse(await readText(request, BODY_LIMIT));
      if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) throw new SyntaxError();
      body = parsed;
    } catch (err) {
      return refuse(err instanceof BodyTooLarge ? 413 : 400, "Nieprawidłowe zapytanie.");
    }
    const to = typeof body.to_email === "string" ? body.to_email.trim() : "";
    if (!isMailAddress(to)) return refuse(400, "Nieprawidłowy adres e-mail.");
    const link = checkedInviteLink(body.invite_link, options.siteOrigin);
    if (!link) return refuse(400, "Nieprawidłowy link zaproszenia.");
    // Only the caller's own code, as it stands now: never another's, nor one its owner replaced.
    const code = new URL(link).searchParams.get("invite");
    if (!token || code !== (await options.currentInviteCode(caller.uid, token))) return refuse(403, "Nieprawidłowy link zaproszenia.");
    const allowed = limiter.take(caller.uid);
    if (!allowed.ok)
      return refuse(429, "Wysłano już dziś limit zaproszeń; spróbuj jutro.", { "Retry-After": String(allowed.retryAfterSeconds) });
    // The name the recipient reads is the account's own, never a name the request makes up.
    const sender = (caller.name?.trim() || caller.email?.split("@")[0] || "Velmora").replace(/[\p{Cc}\p{Cf}]+/gu, " ").slice(0, 80);
    try {
      await options.mail.send({
        to,
        subject: looksLikeAddressOrLink(sender) ? "Zaproszenie do Velmora" : `${sender} zaprasza Cię do Velmora`,
        text: [
          "Cześć!",
          "",
          `${sender} zaprasza Cię do grona Velmora Foodies: polecajcie sobie nawzajem restauracje, kawiarnie i bary.`,
          "",
          "Dołącz przez ten link:",
          link,
          "",
          "Gdy założysz konto, od razu pojawicie się nawzajem na listach znajomych.",
        ].join("\n"),
        links: [link],
      });
    } catch {
      return refuse(502, "Nie udało się wysłać zaproszenia; spróbuj ponownie.");
    }
    return json(200, { ok: true });
  };
}

let deployed: ((request: Request) => Promise<Response>) | null = null;

/** The deployed function: mail settings and the site's address come from the environment. */
export default async function handler(request: Request): Promise<Response> {
  const env = process.env;
  deployed ??= createSendInviteHandler({
    verifyIdToken: createHostedTokenVerifier({ projectId: env.BACKEND_PROJECT_ID ?? "", fetch }),
    siteOrigin: env.SITE_ORIGIN || env.URL || "",
    currentInviteCode: hostedCurrentInviteCode(env.BACKEND_PROJECT_ID ?? "", fetch),
    mail: createSmtpTransport({
      host: env.SMTP_HOST ?? "",
      port: Number(env.SMTP_PORT) || 465,
      security: env.SMTP_SECURITY === "starttls" ? "starttls" : "tls",
      user: env.SMTP_USER,
      password: env.SMTP_PASSWORD,
      from: env.MAIL_FROM ?? "",
    }),
  });
  return deployed(request);
}
