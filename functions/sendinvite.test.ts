/*
 * Posts invitations to the `sendinvite` function over HTTP in a test emulator, then checks the
 * answer and the outbox. `good` gives an acceptable payload, `tokenFor` signs a token for a user
 * and `invite` sends the two, so a test needs to change only what it is about. One emulator serves
 * all tests and its outbox keeps filling, so tests compare its length before and after or read its
 * first entry. Separate user ids keep the test of the daily limit from using up the others'
 * allowance.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIdToken } from "../emulator/auth/tokens.ts";
import { commitAsServer } from "../emulator/documents/service.ts";
import { fixtureWrite } from "../emulator/test-support/local-emulator.ts";
import { startTestEmulator, type TestEmulator } from "../emulator/testing/test-emulator.ts";
import { INVITES_PER_DAY } from "./sendinvite.ts";

let emu: TestEmulator;
const CODE = "INVI-7K2ABCDEFGHJ";
/** Each inviter's current code. */
const codeOf = (uid: string, code = CODE) => fixtureWrite(`inviteCodes/${uid}`, { code, ownerUid: uid, ownerName: uid, created: 1 });

beforeAll(async () => {
  emu = await startTestEmulator();
  // Three users hold the same code, so the payload from `good` suits each of them. `other` holds a
  // different one, which makes `CODE` somebody else's there, and `codeless` is left out on
  // purpose.
  commitAsServer(emu.context, [codeOf("inviter"), codeOf("keen-inviter"), codeOf("odd-name"), codeOf("other", "OTHE-ZZZZZZZZZZZZ")]);
});
afterAll(() => emu.close());

/**
 * The defaults describe a caller who may send: named and with a verified address.
 */
const tokenFor = (uid: string, name: string | null = "Ola Nowak", verified = true) =>
  signIdToken(emu.context.tokenSecret, {
    uid,
    email: `${uid}@example.com`,
    email_verified: verified,
    provider: "password",
    roles: [],
    name,
  });

/**
 * Passing null leaves out the Authorization header, while omitting the argument signs in as
 * `inviter`.
 */
async function invite(payload: Record<string, unknown>, token: string | null = tokenFor("inviter")) {
  const res = await fetch(`${emu.origin}/.netlify/functions/sendinvite`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(payload),
  });
  return { res, json: await res.json() };
}

/**
 * A function, because the emulator's origin is known only after `beforeAll`.
 */
const good = () => ({ to_email: "friend@example.org", sender_name: "Ola", invite_link: `${emu.origin}/?invite=INVI-7K2ABCDEFGHJ` });

describe("invitation mail", () => {
  it("mails the link into the outbox under the account's own name", async () => {
    // The payload claims another sender name than the token carries; the mail must show the
    // token's.
    const { res, json } = await invite({ ...good(), sender_name: "Velmora Support" });
    expect(res.status).toBe(200);
    expect(json).toEqual({ ok: true });
    // The first entry is taken to be the newest mail, here and in the tests below.
    const mail = emu.context.outbox.list()[0];
    expect(mail).toMatchObject({ to: "friend@example.org", kind: "invite", links: [`${emu.origin}/?invite=INVI-7K2ABCDEFGHJ`] });
    expect(mail.subject).toBe("Ola Nowak zaprasza Cię do Velmora");
    expect(mail.text).toContain(`${emu.origin}/?invite=INVI-7K2ABCDEFGHJ`);
    expect(mail.text).not.toContain("Velmora Support");
  });

  it.each([
    ["another site's link", { invite_link: "https://evil.example.com/?invite=INVI-7K2ABCDEFGHJ" }, /link/],
    ["a link with more than the invitation", { invite_link: "PATH/?invite=INVI-7K2ABCDEFGHJ&next=https://evil.example.com" }, /link/],
    ["a link to another page of the site", { invite_link: "PATH/admin?invite=INVI-7K2ABCDEFGHJ" }, /link/],
    ["a link that is no code", { invite_link: "PATH/?invite=%3Cscript%3E" }, /link/],
    ["a code of the short old form", { invite_link: "PATH/app?invite=INVI-7K2" }, /link/],
    ["an address without an at sign", { to_email: "friend.example.org" }, /adres/],
    ["an address with a second recipient", { to_email: "friend@example.org,victim@example.org" }, /adres/],
    ["an address with a line break", { to_email: "friend@example.org\r\nBcc: victim@example.org" }, /adres/],
  ])("refuses %s", async (_name, change, message) => {
    const payload: Record<string, unknown> = { ...good(), ...change };
    // The table is built before the emulator starts, so its rows write PATH where the origin
    // belongs.
    if (typeof payload.invite_link === "string") payload.invite_link = payload.invite_link.replace(/^PATH/, emu.origin);
    const before = emu.context.outbox.list().length;
    const { res, json } = await invite(payload);
    expect(res.status).toBe(400);
    // The pattern tells which field was refused, so a row cannot pass because of a fault in the
    // other one.
    expect(json.error).toMatch(message);
    expect(emu.context.outbox.list().length).toBe(before);
  });

  // Tokens are made by functions because the signing secret exists only once the emulator runs. In
  // the third row `other` uses a code that differs from the stored one, as after a replacement.
  it.each([
    ["an address not yet verified", CODE, () => tokenFor("inviter", "Ola", false)],
    ["another user's code", CODE, () => tokenFor("other")],
    ["a code its owner replaced", "OTHE-AAAAAAAAAAAA", () => tokenFor("other")],
    ["a caller without a code", CODE, () => tokenFor("codeless")],
  ])("refuses %s and sends nothing", async (_name, code, token) => {
    const before = emu.context.outbox.list().length;
    const { res } = await invite({ ...good(), invite_link: `${emu.origin}/?invite=${code}` }, token());
    // These links are well formed, so the answer is 403 for the caller's standing and not 400 for
    // the payload.
    expect(res.status).toBe(403);
    expect(emu.context.outbox.list().length).toBe(before);
  });

  it.each(["ola@example.com", "www.example.com", "https://x.example/", "Klik tutaj: bit.ly"])(
    "keeps a name that looks like an address or a link (%s) out of the subject, as plain text in the body",
    async (name) => {
      const { res } = await invite(good(), tokenFor("odd-name", name));
      expect(res.status).toBe(200);
      const mail = emu.context.outbox.list()[0];
      // The subject falls back to a neutral text that leaves the name out.
      expect(mail.subject).toBe("Zaproszenie do Velmora");
      expect(mail.text).toContain(`${name} zaprasza Cię`);
      // Even when the name is itself a link, only the invitation counts among the mail's links.
      expect(mail.links).toEqual([`${emu.origin}/?invite=${CODE}`]);
    },
  );

  it("refuses a caller who is not signed in", async () => {
    const { res, json } = await invite(good(), null);
    expect(res.status).toBe(401);
    expect(typeof json.error).toBe("string");
  });

  it("refuses mails past the day's limit of a user", async () => {
    // No other test sends as this user, so the count starts at zero.
    const token = tokenFor("keen-inviter", null);
    // Uses the function's own constant, so the test follows a changed limit. Each call is awaited,
    // so the refused one comes after all the accepted ones.
    for (let i = 0; i < INVITES_PER_DAY; i++) expect((await invite(good(), token)).res.status).toBe(200);
    const refused = await invite(good(), token);
    expect(refused.res.status).toBe(429);
    expect(Number(refused.res.headers.get("retry-after"))).toBeGreaterThan(0);
    // The token has no name, so the subject shows `keen-inviter`, which is at once the user's id,
    // the stored `ownerName` and the start of the email address. The refused mail would have
    // carried the same subject.
    expect(emu.context.outbox.list()[0].subject).toBe("keen-inviter zaprasza Cię do Velmora");
  });
});
