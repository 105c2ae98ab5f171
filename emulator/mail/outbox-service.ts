/*
 * Answers the two outbox addresses from the mails held in the context's outbox. Both share the
 * same checks and the same `to` filter, and part ways only at the end, into JSON or a page. Mail
 * content is untrusted text, so it is escaped while the page is put together.
 */
import type { ServiceFactory } from "../context.ts";
import { esc, renderPage, safeHref, sendPage } from "../html-page.ts";
import { fromThisMachine, HttpError, sendJson } from "../http.ts";
import type { StoredMail } from "./outbox.ts";

export const OUTBOX_PATH = "/__/outbox";
export const OUTBOX_JSON_PATH = "/__/outbox.json";

/**
 * `renderPage` inserts its body as it is, so every value from the mail has to be escaped here.
 */
function renderMail(mail: StoredMail): string {
  const links = mail.links
    .map((link) => {
      // Null for anything but http(s); such a link is listed as text without an anchor.
      const href = safeHref(link);
      return href ? `<li><a href="${esc(href)}">${esc(link)}</a></li>` : `<li>${esc(link)}</li>`;
    })
    .join("");
  return `<article class="card"><div class="muted">${esc(new Date(mail.sentAt).toLocaleString("pl-PL"))} · ${esc(mail.kind)}</div>
<h2 style="font-size:1.1rem;margin:.25rem 0">${esc(mail.subject)}</h2><div class="muted">To: ${esc(mail.to)}</div>
<pre>${esc(mail.text)}</pre>${links ? `<ul>${links}</ul>` : ""}</article>`;
}

/**
 * `/__/outbox`: every mail the local back end has sent, newest first, for a person trying the app.
 * `/__/outbox.json` gives the same list to tests, optionally only the mails `?to=` one address.
 */
export const outboxService: ServiceFactory = (ctx) => ({
  name: "outbox",
  handle(req, res, url) {
    // Comes before the other checks, so a request for another path returns false rather than
    // failing with 405 or 403.
    if (url.pathname !== OUTBOX_PATH && url.pathname !== OUTBOX_JSON_PATH) return false;
    if (req.method !== "GET" && req.method !== "HEAD") throw new HttpError(405, "method-not-allowed", "Use GET");
    // The outbox holds working password-reset links.
    if (!fromThisMachine(req))
      throw new HttpError(403, "permission-denied", "The outbox is shown only on the machine the emulator runs on");
    // A missing or empty `to` keeps every mail. Otherwise the whole address must match, with case
    // ignored on both sides.
    const to = url.searchParams.get("to")?.toLowerCase();
    const mails = ctx.outbox.list().filter((m) => !to || m.to.toLowerCase() === to);
    if (url.pathname === OUTBOX_JSON_PATH) {
      sendJson(res, 200, { mails });
      return true;
    }
    const body = mails.length
      ? mails.map(renderMail).join("")
      : `<p class="muted">No mail yet. Register an account or ask for a password reset, and the mail shows up here.</p>`;
    sendPage(
      res,
      200,
      renderPage("Outbox · Velmora", `<h1>Outbox</h1><p class="muted">Every mail the local back end sends, newest first.</p>${body}`, {
        lang: "en",
      }),
    );
    return true;
  },
});
