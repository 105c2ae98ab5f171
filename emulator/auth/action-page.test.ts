/*
 * Drives the mail action page over HTTP against one emulator that serves all tests below. Where an
 * account is needed, a test signs one up, has a code mailed, reads the link from the outbox and
 * then opens or submits it as a browser would, checking the status and the wording of the page.
 * The emulator is not reset in between, so each account needs an address of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestEmulator, type TestEmulator } from "../test-emulator.ts";
import { AUTH_API } from "./wire.ts";

let emu: TestEmulator;
beforeAll(async () => {
  emu = await startTestEmulator();
});
afterAll(async () => {
  await emu.close();
});

/**
 * The address goes into the outbox query unescaped, so pass one without characters such as + or &,
 * which a query reads differently.
 */
async function resetLink(email: string): Promise<URL> {
  await emu.post(`${AUTH_API}/signUp`, { email, password: "Sekret#123" });
  await emu.post(`${AUTH_API}/sendOobCode`, { requestType: "PASSWORD_RESET", email, continueUrl: `${emu.origin}/app` });
  const { mails } = await (await fetch(`${emu.origin}/__/outbox.json?to=${email}`)).json();
  return new URL(mails[0].links[0]);
}

/**
 * A URLSearchParams body is sent form-encoded, like the page's own form. With redirect set to
 * manual, a redirect would show up as such instead of being followed.
 */
const submit = (fields: Record<string, string>) =>
  fetch(`${emu.origin}/__/auth/action`, { method: "POST", body: new URLSearchParams(fields), redirect: "manual" });

describe("the mail action page", () => {
  it("holds a new password to the registration rules and keeps the code until one passes", async () => {
    const link = await resetLink("reset-page@example.com");
    const oobCode = link.searchParams.get("oobCode") as string;
    const form = await (await fetch(link)).text();
    expect(form).toContain('name="password"');
    // All rows reuse the one code, so a refusal that spent it would break the next row. The
    // brackets in the last password do not count as special characters.
    for (const [password, password2, message] of [
      ["Nowe#haslo9", "Inne#haslo9", "Hasła się nie zgadzają"],
      ["Krot#1", "Krot#1", "Hasło musi mieć min. 8 znaków"],
      ["bezcyfry#!", "bezcyfry#!", "Hasło musi zawierać cyfrę"],
      ["Brak(znaku)1", "Brak(znaku)1", "Hasło musi zawierać znak specjalny"],
    ]) {
      const res = await submit({ mode: "resetPassword", oobCode, password, password2 });
      expect(res.status).toBe(400);
      expect(await res.text()).toContain(message);
    }
    const done = await submit({ mode: "resetPassword", oobCode, password: "Nowe#haslo9", password2: "Nowe#haslo9" });
    expect(done.status).toBe(200);
    expect(await done.text()).toContain(`href="${emu.origin}/app"`);
    // The same valid password again: only the spent code can be the reason for this refusal.
    const again = await submit({ mode: "resetPassword", oobCode, password: "Nowe#haslo9", password2: "Nowe#haslo9" });
    expect(await again.text()).toContain("nieprawidłowy albo został już użyty");
    const signIn = await emu.post(`${AUTH_API}/signInWithPassword`, { email: "reset-page@example.com", password: "Nowe#haslo9" });
    expect(signIn.status).toBe(200);
  });

  it("offers the return address stored with the code, not one added to the link", async () => {
    const { idToken } = (await emu.post(`${AUTH_API}/signUp`, { email: "verify-page@example.com", password: "Sekret#123" })).body;
    await emu.post(
      `${AUTH_API}/sendOobCode`,
      { requestType: "VERIFY_EMAIL", continueUrl: `${emu.origin}/verify-email?verified=1` },
      idToken,
    );
    const { mails } = await (await fetch(`${emu.origin}/__/outbox.json?to=verify-page@example.com`)).json();
    const link = new URL(mails[0].links[0]);
    // Replaces the address in the link only; the one stored when the code was made must still win.
    link.searchParams.set("continueUrl", "https://evil.example/");
    const html = await (await fetch(link)).text();
    expect(html).toContain("Adres e-mail potwierdzony");
    expect(html).toContain(`href="${emu.origin}/verify-email?verified=1"`);
    expect(html).not.toContain("evil.example");
  });

  // Without a query the mode is null, which ends in the same branch as a mode the page does not
  // know.
  it.each([
    ["an unknown code", "?mode=verifyEmail&oobCode=nope", "nieprawidłowy"],
    ["an unknown mode", "?mode=signIn&oobCode=nope", "Nieznana operacja"],
    ["no query", "", "Nieznana operacja"],
  ])("explains %s", async (_name, query, text) => {
    const res = await fetch(`${emu.origin}/__/auth/action${query}`);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(text);
  });
});
