// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { T_PL } from "../../i18n/locales/page.pl.ts";
import { PUSH_ASKED_KEY } from "./push-device.ts";
import { foregroundToastText, pushTitleBody } from "./push-payload.ts";
import { createPushPrompt, PROMPT_ID } from "./push-prompt.ts";

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)";

/**
 * Wires a prompt to an in-memory storage, a fixed user agent and a list that collects toasts.
 * Storage and toasts are fresh at each call, but the sheet still lands in the shared `document`,
 * which is why `shown` looks it up by id.
 */
function setup(
  opts: { permission?: NotificationPermission | null; asked?: string; request?: () => Promise<string | null>; ua?: string } = {},
) {
  const stored = new Map<string, string>(opts.asked ? [[PUSH_ASKED_KEY, opts.asked]] : []);
  const toasts: string[] = [];
  const prompt = createPushPrompt({
    // Only `undefined` falls back to "default". With `??` a null permission, which stands for a
    // browser without notifications, would also become "default", and the first row of the table
    // below would show a sheet.
    permission: () => (opts.permission === undefined ? "default" : opts.permission),
    storage: { getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v) },
    text: (k) => T_PL[k],
    toast: (t) => void toasts.push(t),
    // Hands over the function without calling it, so leaving `request` out plays the case where
    // the push module has not offered one.
    request: () => opts.request,
    userAgent: opts.ua ?? "Mozilla/5.0 (X11; Linux x86_64)",
  });
  return { prompt, stored, toasts, shown: () => document.getElementById(PROMPT_ID) !== null };
}

afterEach(() => {
  // `showPushPrompt` returns early when it finds an element with its id, so a sheet left over from
  // one test would stop the next one from building its own.
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

describe("the push prompt", () => {
  // The last column is the marker left in storage. A granted or denied permission writes "1",
  // while a null or undecided one writes nothing. The stored "yes" survives unchanged, because the
  // prompt treats any non-empty value as settled.
  it.each([
    ["no notifications in the browser", { permission: null }, false, undefined],
    ["permission already granted", { permission: "granted" as const }, false, "1"],
    ["permission already denied", { permission: "denied" as const }, false, "1"],
    ["the question settled before", { asked: "yes" }, false, "yes"],
    ["an undecided permission", {}, true, undefined],
  ])("with %s: prompt shown %s", (_name, opts, shown, marker) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const t = setup(opts);
    t.prompt.requestPushIfNeeded();
    expect([t.shown(), t.stored.get(PUSH_ASKED_KEY)]).toEqual([shown, marker]);
  });

  it("shows one sheet with its texts, even when asked twice", () => {
    const t = setup();
    t.prompt.showPushPrompt();
    t.prompt.showPushPrompt();
    expect(document.querySelectorAll(`#${PROMPT_ID}`)).toHaveLength(1);
    // `textContent` joins the children in the order they were appended and without separators, so
    // this also pins the order of sign, title, body and buttons.
    expect(document.getElementById(PROMPT_ID)?.textContent).toBe(
      `🔔${T_PL.push_prompt_title}${T_PL.push_prompt_body}${T_PL.push_enable_btn}${T_PL.push_not_now_btn}`,
    );
  });

  it.each([
    ["a token", async () => "tok", undefined, T_PL.push_enabled_toast],
    ["no token", async () => null, undefined, T_PL.push_enable_failed],
    ["no token on an iPhone", async () => null, IPHONE, T_PL.push_ios_settings_hint],
    ["no push module yet", undefined, undefined, T_PL.push_enable_failed],
  ])("accepting with %s removes the sheet, settles the question and tells the outcome", async (_name, request, ua, toast) => {
    const t = setup({ request, ua });
    t.prompt.showPushPrompt();
    (document.querySelector(`#${PROMPT_ID} .core-btn-accent`) as HTMLButtonElement).click();
    // The click listener drops the promise of `acceptPush`, so the test has to poll. The toast is
    // that method's last step; once it is there, the sheet and marker can be checked without
    // waiting.
    await vi.waitFor(() => expect(t.toasts).toEqual([toast]));
    expect([t.shown(), t.stored.get(PUSH_ASKED_KEY)]).toEqual([false, "1"]);
  });

  it("Not now settles the question; a close by the registries does not", () => {
    const t = setup();
    t.prompt.showPushPrompt();
    // Closing leaves no marker, so with the permission still at "default" the next
    // `requestPushIfNeeded` builds the sheet again, and its second button can be clicked.
    t.prompt.closePushPrompt();
    expect([t.shown(), t.stored.get(PUSH_ASKED_KEY)]).toEqual([false, undefined]);
    t.prompt.requestPushIfNeeded();
    (document.querySelector(`#${PROMPT_ID} .core-btn-text`) as HTMLButtonElement).click();
    expect([t.shown(), t.stored.get(PUSH_ASKED_KEY)]).toEqual([false, "1"]);
  });
});

describe("foreground messages", () => {
  // Each part carries its own title and body, so the toast text shows which part won.
  const both = { data: { title: "D", body: "d" }, notification: { title: "N", body: "n" } };
  // The choice is made per field, not per payload: in the third row data has no title, so "N"
  // comes from the notification while "d" still comes from data. With nothing to show, a fixed
  // title and an empty body remain.
  it.each([
    ["the browser, data first", both, "data", "🔔 D: d"],
    ["the shell, notification first", both, "notification", "🔔 N: n"],
    [
      "the browser, title from the notification part, body from data",
      { data: { body: "d" }, notification: { title: "N" } },
      "data",
      "🔔 N: d",
    ],
    ["neither title nor body", {}, "data", "🔔 Velmora: "],
    ["no payload at all", undefined, "notification", "🔔 Velmora: "],
  ] as const)("toast for %s", (_name, payload, prefer, text) => {
    expect(foregroundToastText(pushTitleBody(payload, prefer))).toBe(text);
  });
});
