/*
 * Serves the sign-in popup: its HTML form, the script behind the form, and the POST that turns a
 * name and an address into a signed provider token. Form and POST share one path and one switch,
 * the simulated providers setting. The GET puts the provider key and request id into the form, the
 * script posts the provider back with the name and address, and the core that authCoreFor keeps
 * for this context signs the token. The same core checks that token later, when the opener uses it
 * to sign in.
 */
import path from "node:path";
import { browserScript } from "../browser-script.ts";
import type { ServiceFactory } from "../context.ts";
import { esc, renderPage, sendPage } from "../html-page.ts";
import { HttpError, readJson, sendJson } from "../http.ts";
import { AUTH_BODY_LIMIT } from "./auth-service.ts";
import { CONSENT_PAGE_PATH, CONSENT_PROVIDERS, CONSENT_SCRIPT_PATH } from "./consent-message.ts";
import { authCoreFor } from "./operations.ts";
import { isValidEmail } from "./validation.ts";

/**
 * The source is named relative to this module, so the process's working directory does not matter.
 */
const script = browserScript(path.join(import.meta.dirname, "consent-script.ts"));
const MAX_NAME = 100;
export const NOT_SET_UP =
  "The simulated Google and Facebook accounts are offered only while the emulator listens on a loopback address (or with VELMORA_SIMULATED_PROVIDERS=1).";
const NOT_SET_UP_PL =
  "Symulowane konta Google i Facebook są dostępne tylko, gdy emulator nasłuchuje na adresie lokalnym (albo z VELMORA_SIMULATED_PROVIDERS=1).";

/**
 * `/__/auth/consent?provider=google|facebook&requestId=…`: the stand-in for the Google and Facebook
 * sign-in popups. The person picks a name and an address for the simulated account; the emulator
 * signs a provider token for it (`POST /__/auth/consent`), which the popup hands to its opener.
 */
export const consentPageService: ServiceFactory = (ctx) => {
  const core = authCoreFor(ctx);
  return {
    name: "auth-consent-page",
    async handle(req, res, url) {
      // Matched before the method and settings checks, so the script is answered even while
      // simulated providers are off.
      if (url.pathname === CONSENT_SCRIPT_PATH) {
        const code = await script();
        res.writeHead(200, {
          "Content-Type": "text/javascript; charset=utf-8",
          "Cache-Control": "no-cache",
          "X-Content-Type-Options": "nosniff",
        });
        res.end(code);
        return true;
      }
      if (url.pathname !== CONSENT_PAGE_PATH) return false;
      // Anyone may name any address here: on a stack others can reach that would hand out their accounts.
      if (!ctx.settings.simulatedProviders) {
        // A POST fails with an HttpError like the other JSON calls; every other method gets an
        // HTML page that a person can read.
        if (req.method === "POST") throw new HttpError(400, "auth/operation-not-allowed", NOT_SET_UP);
        sendPage(res, 403, renderPage("Velmora", `<h1>Logowanie niedostępne</h1><p class="err">${esc(NOT_SET_UP_PL)}</p>`));
        return true;
      }
      if (req.method === "POST") {
        const body = await readJson<{ provider?: unknown; name?: unknown; email?: unknown }>(req, AUTH_BODY_LIMIT);
        // Object.hasOwn keeps inherited names such as "constructor" from counting as providers.
        const provider =
          typeof body.provider === "string" && Object.hasOwn(CONSENT_PROVIDERS, body.provider) ? CONSENT_PROVIDERS[body.provider] : null;
        if (!provider) throw new HttpError(400, "auth/invalid-argument", "Unknown provider");
        if (!isValidEmail(body.email)) throw new HttpError(400, "auth/invalid-email", "Podaj poprawny adres e-mail.");
        // Trimmed before it is measured: a name of spaces counts as empty, 100 characters pass and
        // 101 fail.
        const name = typeof body.name === "string" ? body.name.trim() : "";
        if (name === "" || name.length > MAX_NAME)
          throw new HttpError(400, "auth/invalid-argument", `Podaj imię (najwyżej ${MAX_NAME} znaków).`);
        // Applied after validation, so a bad form gets its own error even while this fault is
        // switched on.
        await ctx.faults.apply("auth.consent");
        sendJson(res, 200, { providerId: provider.id, idToken: core.providerToken(provider.id, name, body.email) });
        return true;
      }
      if (req.method !== "GET") throw new HttpError(405, "method-not-allowed", "Use GET or POST");
      const key = url.searchParams.get("provider") ?? "";
      const provider = Object.hasOwn(CONSENT_PROVIDERS, key) ? CONSENT_PROVIDERS[key] : null;
      const requestId = url.searchParams.get("requestId") ?? "";
      // A missing parameter has become "" and fails here too. The id needs 8 to 64 letters,
      // digits, "_" or "-", so one of 7 characters is refused.
      if (!provider || !/^[A-Za-z0-9_-]{8,64}$/.test(requestId)) {
        sendPage(
          res,
          400,
          renderPage("Velmora", `<h1>Nieprawidłowe logowanie</h1><p class="err">Tej strony nie da się otworzyć bez aplikacji.</p>`),
        );
        return true;
      }
      // Text placed in the markup goes through esc. The script reads the data attributes through
      // form.dataset, where data-request-id becomes requestId. The maxlength only helps the person
      // typing; the POST checks the name again.
      const body = `<h1>Zaloguj się przez ${esc(provider.label)}</h1>
<p class="muted">To lokalna strona zastępcza: konto ${esc(provider.label)} jest symulowane przez emulator Velmora. Ten sam adres e-mail to zawsze to samo konto.</p>
<form id="consent" class="card" data-provider="${esc(key)}" data-request-id="${esc(requestId)}">
<label for="name">Imię i nazwisko</label><input id="name" name="name" autocomplete="name" maxlength="${MAX_NAME}" required>
<label for="email">Adres e-mail</label><input id="email" name="email" type="email" autocomplete="email" required>
<p id="error" class="err" role="alert"></p>
<button type="submit" disabled>Kontynuuj</button> <button type="button" id="cancel" class="plain" disabled>Anuluj</button></form>`;
      sendPage(res, 200, renderPage(`${provider.label} · Velmora`, body, { scripts: [CONSENT_SCRIPT_PATH] }));
      return true;
    },
  };
};
