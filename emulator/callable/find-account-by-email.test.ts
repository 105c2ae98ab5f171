/*
 * Checks account lookup by address over HTTP against one emulator, whose store is seeded with a
 * single lookup record, for ola. The first test uses up jan's lookups for the day, so the order of
 * its calls matters; the refusal cases use other users or no token.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { commitAsServer } from "../documents/service.ts";
import { fixtureWrite, startTestEmulator, type TestEmulator } from "../test-support/local-emulator.ts";
import { LOOKUPS_PER_DAY } from "./find-account-by-email.ts";

let env: TestEmulator;
beforeAll(async () => {
  env = await startTestEmulator();
  commitAsServer(env.emulator.context, [fixtureWrite("emailLookup/ola@example.com", { uid: "ola" })]);
});
afterAll(() => env.close());

async function find(address: unknown, token: string | null): Promise<{ status: number; uid?: string | null }> {
  const res = await fetch(`${env.origin}/__/functions/us-central1/findAccountByEmail`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ data: { address } }),
  });
  const body = (await res.json()) as { result?: { uid: string | null } };
  // An error reply has no `result`, so `uid` is undefined there, unlike the null for an unknown
  // address.
  return { status: res.status, uid: body.result?.uid };
}

test("an address finds its account in any case, an unknown one nothing; the day's lookups are bounded", async () => {
  const jan = env.token("jan");
  expect(await find(" OLA@example.com ", jan)).toEqual({ status: 200, uid: "ola" });
  expect(await find("nikt@example.com", jan)).toEqual({ status: 200, uid: null });
  // The slash rules this out as an id, but the lookup is counted before that is checked.
  expect(await find("../users/ola", jan)).toEqual({ status: 200, uid: null });
  // The three lookups above and i = 3 to 49 make 50; countOneMore refuses the 51st.
  for (let i = 3; i < LOOKUPS_PER_DAY; i++) expect((await find(`x${i}@example.com`, jan)).status).toBe(200);
  expect(await find("ola@example.com", jan)).toEqual({ status: 429, uid: undefined });
  // Another user's day is its own.
  expect(await find("ola@example.com", env.token("eva"))).toEqual({ status: 200, uid: "ola" });
});

// Tokens are made inside functions because this table is built before beforeAll sets `env`.
test.each([
  ["signed out", "ola@example.com", () => null, 401],
  ["unverified", "ola@example.com", () => env.token("uma", { email_verified: false }), 403],
  ["no address", 42, () => env.token("jan2"), 400],
])("refused: %s", async (_name, address, token, status) => {
  expect((await find(address, token())).status).toBe(status);
});
