import type { ServerResponse } from "node:http";

/** Small server-made pages of the emulator (the outbox, the mail-action and consent pages). */

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Escapes text for use between tags and inside quoted attribute values. */
export function esc(value: unknown): string {
  return String(value ?? "").replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** An address that may go into `href`: http(s) only, so no mail or code can smuggle a script address in. */
export function safeHref(value: string): string | null {
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

const STYLE = `
body{font:16px/1.5 system-ui,sans-serif;margin:0;background:#0a0a0a;color:#f2ede4}
main{max-width:40rem;margin:0 auto;padding:2rem 1.25rem}
h1{font-size:1.4rem;margin:0 0 1rem}
a{color:#e76f51}
.card{background:#171717;border:1px solid #2a2a2a;border-radius:12px;padding:1rem 1.25rem;margin:0 0 1rem}
.muted{color:#9a948a;font-size:.9rem}
.err{color:#e08080}
label{display:block;margin:.75rem 0 .25rem}
input{box-sizing:border-box;width:100%;padding:.6rem;border-radius:8px;border:1px solid #3a3a3a;background:#0f0f0f;color:inherit;font:inherit}
button,.button{display:inline-block;margin-top:1rem;padding:.6rem 1.2rem;border:0;border-radius:8px;background:#e76f51;color:#0a0a0a;font:inherit;font-weight:600;cursor:pointer;text-decoration:none}
button.plain{background:#2a2a2a;color:inherit}
pre{white-space:pre-wrap;word-break:break-word;font:inherit;margin:.5rem 0}
`;

export interface PageOptions {
  lang?: string;
  /** Same-origin script addresses; the page allows no other script. */
  scripts?: string[];
}

export function renderPage(title: string, body: string, options: PageOptions = {}): string {
  const scripts = (options.scripts ?? []).map((src) => `<script src="${esc(src)}" defer></script>`).join("");
  return `<!doctype html><html lang="${esc(options.lang ?? "pl")}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="robots" content="noindex"><title>${esc(title)}</title><style>${STYLE}</style>${scripts}</head><body><main>${body}</main></body></html>`;
}

/**
 * Sends a page that may run only its own same-origin scripts and post forms only to itself. No
 * referrer is sent, because these pages carry one-time codes in their address.
 */
export function sendPage(res: ServerResponse, status: number, html: string, extraHeaders: Record<string, string> = {}): void {
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": Buffer.byteLength(html),
    "Cache-Control": "no-store",
    "Content-Security-Policy":
      "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    ...extraHeaders,
  });
  res.end(html);
}
