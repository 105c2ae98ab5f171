/*
 * Checks the outbox over HTTP, both as JSON and as a page, against one emulator shared by the
 * tests. Two mails are sent before the tests, an ordinary one and then one full of markup, and the
 * order checks rely on that sequence. The tests only read, so neither affects the other.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestEmulator, type TestEmulator } from "../test-emulator.ts";

let emu: TestEmulator;
beforeAll(async () => {
  emu = await startTestEmulator();
  const { outbox } = emu.running.context;
  outbox.send({ to: "a@example.com", subject: "First", text: "one", links: ["http://127.0.0.1/x?a=1&b=2"], kind: "verifyEmail" });
  outbox.send({
    to: "B@example.com",
    subject: "<script>alert(1)</script>",
    text: "<img src=x onerror=alert(1)>",
    links: ["javascript:alert(1)"],
    kind: "invite",
  });
});
afterAll(async () => {
  await emu.close();
});

it("lists the mails newest first, and only one address's when asked", async () => {
  const all = await (await fetch(`${emu.origin}/__/outbox.json`)).json();
  expect(all.mails.map((m: { subject: string }) => m.subject)).toEqual(["<script>alert(1)</script>", "First"]);
  const one = await (await fetch(`${emu.origin}/__/outbox.json?to=b@EXAMPLE.com`)).json();
  expect(one.mails).toHaveLength(1);
});

it("shows the mails as a page that runs nothing from their text and links only to web addresses", async () => {
  const res = await fetch(`${emu.origin}/__/outbox`);
  expect(res.headers.get("content-security-policy")).toContain("default-src 'none'");
  const html = await res.text();
  expect(html).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
  expect(html).not.toContain("<img src=x");
  // The script address may still appear as plain text; it just must not become a link.
  expect(html).not.toContain('href="javascript:');
  expect(html).toContain('href="http://127.0.0.1/x?a=1&amp;b=2"');
  expect(html.indexOf("&lt;script&gt;")).toBeLessThan(html.indexOf("First"));
});
