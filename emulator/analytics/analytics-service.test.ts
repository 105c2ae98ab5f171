/*
 * Exercises the analytics service over real HTTP against one emulator shared by the whole suite.
 * Events pile up in its log from test to test, so the order matters: the last test restarts the
 * emulator and looks for an event the first one recorded. Tests use different caller ids where the
 * limit per user could otherwise spill over.
 */
import http from "node:http";
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIdToken } from "../auth/tokens.ts";
import { createEmulatorAnalytics } from "../client/analytics.ts";
import { type RunningEmulator, startEmulator } from "../server.ts";
import { readSettings } from "../settings.ts";
import { startTestEmulator, type TestEmulator } from "../test-emulator.ts";
import { analyticsService, EVENTS_PER_USER } from "./analytics-service.ts";
import type { AnalyticsEvent } from "./event-log.ts";

describe("analytics of the emulator", () => {
  // Owns the data folder for the whole suite, even after `emulator` has been replaced by the
  // restarted one.
  let first: TestEmulator;
  // Restarted on the same data folder by the last test.
  let emulator: RunningEmulator;
  beforeAll(async () => {
    first = await startTestEmulator();
    emulator = first.running;
  });
  // The emulator in use is closed first, since after the restart it still works in the data folder
  // of `first`.
  afterAll(async () => {
    await emulator.close();
    await first.close();
  });

  // Reads the secret from the current `emulator` on each call, so tokens also fit the instance
  // started by the last test.
  const token = (uid: string) =>
    signIdToken(emulator.context.tokenSecret, { uid, email: `${uid}@b.pl`, email_verified: true, provider: "password", roles: [] });
  // Passing null for `uid` leaves the Authorization header out; omitting it sends as "u-1".
  const post = (body: unknown, uid: string | null = "u-1") =>
    fetch(`${emulator.origin}/__/analytics/events`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(uid ? { Authorization: `Bearer ${token(uid)}` } : {}) },
      body: JSON.stringify(body),
    });
  const recent = async () =>
    ((await (await fetch(`${emulator.origin}/__/analytics/events`)).json()) as { events: AnalyticsEvent[] }).events;
  // `logEvent` gives nothing to await, so the log is polled: up to 50 times with 20 ms pauses,
  // about a second, before the test fails.
  const until = async (check: (events: AnalyticsEvent[]) => boolean) => {
    for (let i = 0; i < 50; i++) {
      const events = await recent();
      if (check(events)) return events;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error("the event never arrived");
  };

  it("records the page's events with the verified caller, newest first", async () => {
    const logEvent = createEmulatorAnalytics({
      origin: emulator.origin,
      tokens: { getIdToken: async () => token("u-7"), uid: () => "u-7", onTokenChange: () => () => {} },
    });
    logEvent("app_open");
    // Waiting here fixes the order. Otherwise the second event could be recorded before the first
    // and the newest-first check would be unstable.
    await until((events) => events[0]?.name === "app_open");
    expect((await post({ name: "review_saved", params: { place_id: "p1", score: 8.5, complete: true } }, "u-42")).status).toBe(204);
    const [latest, earlier] = await recent();
    expect(latest).toMatchObject({ name: "review_saved", uid: "u-42", params: { place_id: "p1", score: 8.5, complete: true } });
    expect(earlier).toMatchObject({ name: "app_open", uid: "u-7", params: {} });
  });

  it("needs a signed-in caller, and limits how many events one caller sends", async () => {
    const res = await post({ name: "anonymous_event" }, null);
    expect(res.status).toBe(401);
    // Sends 125 events at once: 120 fit the allowance and 5 are refused. The separate caller id
    // keeps the other tests' allowance untouched.
    const answers = await Promise.all(Array.from({ length: EVENTS_PER_USER.max + 5 }, () => post({ name: "flood" }, "u-flood")));
    expect(answers.filter((a) => a.status === 204).length).toBe(EVENTS_PER_USER.max);
    expect(answers.filter((a) => a.status === 429).length).toBe(5);
    expect((await post({ name: "other_caller" }, "u-calm")).status).toBe(204);
    expect((await recent()).map((e) => e.name)).not.toContain("anonymous_event");
  });

  it("shows the events to this machine only", async () => {
    // Calls the handler directly, because a fetch from the test would come from this machine and
    // be let in.
    const service = await analyticsService(emulator.context);
    for (const pathname of ["/__/analytics", "/__/analytics/events"]) {
      const req = new http.IncomingMessage(new net.Socket());
      req.method = "GET";
      // `remoteAddress` is a getter inherited from the socket's prototype, so plain assignment
      // would not work; an own property hides it.
      Object.defineProperty(req.socket, "remoteAddress", { value: "192.168.1.20" });
      const res = new http.ServerResponse(req);
      await expect(service.handle(req, res, new URL(pathname, emulator.origin))).rejects.toMatchObject({ status: 403 });
    }
  });

  // The oversized cases sit one step past the limit: a name of 41 characters where 40 are allowed,
  // and 26 params where 25 are.
  it.each([
    ["a missing name", {}],
    ["a name with spaces", { name: "app open" }],
    ["a name too long", { name: `e${"x".repeat(40)}` }],
    ["params that are a list", { name: "x", params: [1] }],
    ["a nested param", { name: "x", params: { a: { b: 1 } } }],
    ["a param that is not a number", { name: "x", params: { a: null } }],
    ["too many params", { name: "x", params: Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`p${i}`, i])) }],
  ])("refuses %s", async (_case, body) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe("invalid-argument");
  });

  it("a failing analytics service never fails the page's call", async () => {
    // The fault is meant for the signed-in call below. The service checks the caller before
    // applying faults, so a call without a token would get 401 and leave the fault unused.
    emulator.context.faults.set("analytics.log", { fail: "unavailable", times: 1 });
    const logEvent = createEmulatorAnalytics({ origin: "http://127.0.0.1:1" });
    expect(() => logEvent("lost_event", { a: 1 })).not.toThrow();
    const signedIn = { getIdToken: async () => token("u-8"), uid: () => "u-8", onTokenChange: () => () => {} };
    expect(() => createEmulatorAnalytics({ origin: emulator.origin, tokens: signedIn })("refused_event")).not.toThrow();
    // Gives the refused event time to reach the log if it were wrongly accepted; checking at once
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 100));
    expect((await recent()).map((e) => e.name)).not.toContain("refused_event");
  });

  it("shows the events on a page, escaped, and keeps them across a restart", async () => {
    await post({ name: "search_done", params: { query: "<script>alert(1)</script>" } });
    await emulator.close();
    // Port 0 lets the system choose a free port. The helpers read `emulator.origin` on each call
    // and so follow the new instance.
    emulator = await startEmulator(readSettings({ PORT: "0", VELMORA_DATA_DIR: first.dataDir }));
    const res = await fetch(`${emulator.origin}/__/analytics`);
    expect(res.headers.get("content-security-policy")).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain("search_done");
    expect(html).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
    expect(html).not.toContain("<script>alert");
    // Recorded by the first test, before the restart, so this test cannot pass when run alone.
    expect((await recent()).some((e) => e.name === "review_saved" && e.uid === "u-42")).toBe(true);
  });
});
