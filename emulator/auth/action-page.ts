/*
 * Answers one path with HTML pages and leaves all other paths to the caller by returning false. A
 * GET either applies a verification code at once or shows the reset form; a POST takes that form
 * back and serves resets only. Both use the authentication core of the context for codes and
 * accounts. An HttpError raised while a code is handled turns into a readable page, while other
 * errors travel on to the caller.
 */
import type { ServerResponse } from "node:http";
import type { ServiceFactory } from "../context.ts";
import { esc, renderPage, safeHref, sendPage } from "../html-page.ts";
import { HttpError, readBody } from "../http.ts";
import { AUTH_BODY_LIMIT } from "./auth-service.ts";
import { ACTION_PAGE_PATH } from "./mails.ts";
import { authCoreFor } from "./operations.ts";
import { registrationPasswordProblem } from "./validation.ts";

/**
 * `/__/auth/action`: the page every mail of the local back end links to. It applies a
 * verification code and offers the mail's return address, or asks for a new password and
 * confirms the reset. Codes are checked by the server; the return address is the one stored
 * with the code, never the one in the page address.
 */

const CODE_FAILURES: Record<string, string> = {
  "auth/invalid-action-code": "Ten link jest nieprawidłowy albo został już użyty.",
  "auth/expired-action-code": "Ten link wygasł. Poproś o nowy w aplikacji.",
};

/**
 * Rethrows anything that is not an HttpError, so that a programming error is not presented as a
 * bad link. The page goes out with 400 whatever status the error carried, and a code without its
 * own text gets the general one.
 */
function failurePage(res: ServerResponse, err: unknown): void {
  if (!(err instanceof HttpError)) throw err;
  const text = CODE_FAILURES[err.code] ?? "Nie udało się wykonać tej operacji. Spróbuj ponownie.";
  sendPage(
    res,
    400,
    renderPage("Velmora", `<h1>Coś poszło nie tak</h1><p class="err">${esc(text)}</p><p><a href="/app">Wróć do aplikacji</a></p>`),
  );
}

/**
 * Falls back to /app both when no address was stored and when safeHref gives none back.
 */
function nextLink(continueUrl: string | null, label: string): string {
  const href = continueUrl ? safeHref(continueUrl) : null;
  return `<a class="button" href="${esc(href ?? "/app")}">${esc(label)}</a>`;
}

/**
 * The code travels in a hidden field, so that the POST can present it again. The password fields
 * come back empty after a refusal; problem is null when the form is first shown.
 */
function resetForm(oobCode: string, email: string, problem: string | null): string {
  return `<h1>Ustaw nowe hasło</h1><p class="muted">Konto: ${esc(email)}</p>
${problem ? `<p class="err" role="alert">${esc(problem)}</p>` : ""}
<form method="post" action="${ACTION_PAGE_PATH}">
<input type="hidden" name="mode" value="resetPassword"><input type="hidden" name="oobCode" value="${esc(oobCode)}">
<label for="password">Nowe hasło</label><input id="password" name="password" type="password" autocomplete="new-password" required>
<label for="password2">Powtórz hasło</label><input id="password2" name="password2" type="password" autocomplete="new-password" required>
<p class="muted">Min. 8 znaków, litera, cyfra i znak specjalny (!@#$%...).</p>
<button type="submit">Zapisz hasło</button></form>`;
}

export const actionPageService: ServiceFactory = (ctx) => {
  const core = authCoreFor(ctx);
  return {
    name: "auth-action-page",
    async handle(req, res, url) {
      // False tells the caller that nothing was written to the response; past this line the
      // request is answered here or ends in an error.
      if (url.pathname !== ACTION_PAGE_PATH) return false;
      if (req.method === "GET") {
        const mode = url.searchParams.get("mode");
        const code = url.searchParams.get("oobCode") ?? "";
        try {
          if (mode === "verifyEmail") {
            // Runs before the code is applied, so a failure injected here leaves the code
            // untouched.
            await ctx.faults.apply("auth.applyCode");
            const { email, continueUrl } = core.applyVerification(code);
            sendPage(
              res,
              200,
              renderPage(
                "Adres potwierdzony · Velmora",
                `<h1>Adres e-mail potwierdzony</h1><p>Adres <strong>${esc(email)}</strong> został potwierdzony. Możesz się teraz zalogować.</p>${nextLink(continueUrl, "Dalej")}`,
              ),
            );
          } else if (mode === "resetPassword") {
            // Opening a reset link only checks the code; the change itself waits for the POST.
            // checkCode also returns codes of other operations, so the kind is compared here, and
            // a wrong kind gets the same text as an invalid code.
            const info = core.checkCode(code);
            if (info.operation !== "resetPassword") throw new HttpError(400, "auth/invalid-action-code", "Not a reset code");
            sendPage(res, 200, renderPage("Nowe hasło · Velmora", resetForm(code, info.email, null)));
          } else {
            sendPage(
              res,
              400,
              renderPage("Velmora", `<h1>Nieznana operacja</h1><p class="err">Ten link nie pochodzi z wiadomości Velmora.</p>`),
            );
          }
        } catch (err) {
          failurePage(res, err);
        }
        return true;
      }
      // Outside the try block, as is the reading of the body: these errors go to the caller and
      // not onto a page.
      if (req.method !== "POST") throw new HttpError(405, "method-not-allowed", "Use GET or POST");
      const form = new URLSearchParams((await readBody(req, AUTH_BODY_LIMIT)).toString("utf8"));
      const code = form.get("oobCode") ?? "";
      const password = form.get("password") ?? "";
      try {
        if (form.get("mode") !== "resetPassword") throw new HttpError(400, "auth/invalid-argument", "Unknown operation");
        // Checked again because the hidden field comes from the client, and the code may have been
        // used or have expired since the form was shown.
        const info = core.checkCode(code);
        if (info.operation !== "resetPassword") throw new HttpError(400, "auth/invalid-action-code", "Not a reset code");
        // A request without password2 yields null, which never equals the password string, so it
        // counts as a mismatch. The password rules are consulted only once both entries agree.
        const problem = password !== form.get("password2") ? "Hasła się nie zgadzają" : registrationPasswordProblem(password);
        // Returning before confirmPasswordReset keeps the code usable, and the form comes back
        // with that same code for another try.
        if (problem) {
          sendPage(res, 400, renderPage("Nowe hasło · Velmora", resetForm(code, info.email, problem)));
          return true;
        }
        await ctx.faults.apply("auth.resetPassword");
        const { continueUrl } = await core.confirmPasswordReset(code, password);
        sendPage(
          res,
          200,
          renderPage(
            "Hasło zmienione · Velmora",
            `<h1>Hasło zmienione</h1><p>Możesz się teraz zalogować nowym hasłem.</p>${nextLink(continueUrl, "Zaloguj się")}`,
          ),
        );
      } catch (err) {
        failurePage(res, err);
      }
      return true;
    },
  };
};
