import type { OutgoingMail } from "../mail/outbox.ts";
import type { ActionKind } from "./account-store.ts";

/** The path of the emulator's own page that applies the codes of its mails. */
export const ACTION_PAGE_PATH = "/__/auth/action";

/** A link to a page that handles a mail's code: `mode`, `oobCode` and the return address when there is one. */
export function actionLink(handler: string, mode: ActionKind, code: string, continueUrl: string | null): string {
  const url = new URL(handler);
  url.searchParams.set("mode", mode);
  url.searchParams.set("oobCode", code);
  if (continueUrl) url.searchParams.set("continueUrl", continueUrl);
  return url.href;
}

export function verificationMail(to: string, link: string): OutgoingMail {
  return {
    to,
    kind: "verifyEmail",
    subject: "Potwierdź swój adres e-mail w Velmora",
    text: [
      "Cześć,",
      "",
      "kliknij poniższy link, aby potwierdzić swój adres e-mail w Velmora:",
      link,
      "",
      "Link jest ważny przez 3 dni. Jeśli to nie Ty zakładałeś konto, zignoruj tę wiadomość.",
    ].join("\n"),
    links: [link],
  };
}

export function passwordResetMail(to: string, link: string): OutgoingMail {
  return {
    to,
    kind: "resetPassword",
    subject: "Zresetuj hasło w Velmora",
    text: [
      "Cześć,",
      "",
      "ktoś poprosił o zmianę hasła do Twojego konta Velmora. Aby ustawić nowe hasło, kliknij poniższy link:",
      link,
      "",
      "Link jest ważny przez godzinę i działa tylko raz. Jeśli to nie Ty, zignoruj tę wiadomość: hasło się nie zmieni.",
    ].join("\n"),
    links: [link],
  };
}
