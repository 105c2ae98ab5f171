/*
 * Checks which database writes an entry into the app makes for the account's e-mail address, and
 * in which order. A small in-memory database answers the profile read with a fixed profile and
 * turns each write into a line of text, so a case compares one list of strings. The database is
 * installed on a stubbed `window` before `storeEmailLookup` runs, and the stub is taken down after
 * each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { emailLookupId, storeEmailLookup } from "./email-lookup.ts";
import { fakeUser } from "./sign-in.fakes.ts";
import type { SignInRun } from "./sign-in-run.ts";

/**
 * A unique symbol, so the fake update recognises a field removal by identity and no ordinary value
 * can pass for one.
 */
const DELETE = Symbol("deleteField");

/**
 * Null stands for a profile document that doesn't exist. The returned array is filled as the
 * writes happen, so it is read after the awaited call.
 */
function installDatabase(profile: Record<string, unknown> | null) {
  const writes: string[] = [];
  const ref = (_db: unknown, ...path: string[]) => ({ path: path.join("/") });
  const fb = {
    doc: ref,
    deleteField: () => DELETE,
    getDoc: async () => ({ exists: () => profile !== null, data: () => profile }),
    // Logs only the removed fields, as "-email"; an update that set a value would leave a line
    // without a field name.
    updateDoc: async ({ path }: { path: string }, data: Record<string, unknown>) => {
      writes.push(
        `update ${path} ${Object.keys(data)
          .filter((k) => data[k] === DELETE)
          .map((k) => `-${k}`)}`,
      );
    },
    setDoc: async ({ path }: { path: string }, data: unknown) => {
      writes.push(`set ${path} ${JSON.stringify(data)}`);
    },
  };
  // `storeEmailLookup` returns at once unless both `_fbReady` and `_db` are truthy, so the empty
  // object is enough for the database.
  vi.stubGlobal("window", { _fb: fb, _db: {}, _fbReady: true });
  return writes;
}

const run = (current = true) => ({ uid: "u1", isCurrent: () => current }) as unknown as SignInRun;

afterEach(() => vi.unstubAllGlobals());

describe("the e-mail lookup at entry", () => {
  it.each([
    ["  Ola.Nowak@Example.COM ", "ola.nowak@example.com"],
    ["jan@example.com", "jan@example.com"],
  ])("keys %j as %j", (address, id) => {
    expect(emailLookupId(address)).toBe(id);
  });

  // The two writes are independent: an unverified address still leaves the profile but gets no
  // record, and a missing profile doesn't stop the record.
  it.each([
    [
      "an older profile with the address",
      { name: "Ola", email: "Ola@Example.com" },
      fakeUser("u1", { email: "Ola@Example.com" }),
      ["update users/u1 -email", 'set emailLookup/ola@example.com {"uid":"u1"}'],
    ],
    ["a profile without it", { name: "Ola" }, fakeUser("u1"), ['set emailLookup/u1@example.com {"uid":"u1"}']],
    ["no profile yet", null, fakeUser("u1"), ['set emailLookup/u1@example.com {"uid":"u1"}']],
    [
      "an unverified address",
      { email: "x@example.com" },
      fakeUser("u1", { emailVerified: false, provider: "google.com" }),
      ["update users/u1 -email"],
    ],
    ["an account without an address", {}, fakeUser("u1", { email: null as unknown as string }), []],
  ])("%s", async (_case, profile, user, expected) => {
    const writes = installDatabase(profile);
    await storeEmailLookup(run(), user);
    expect(writes).toEqual(expected);
  });

  // The profile holds an address and the user is verified, so a current run would write twice. The
  // first check after the read ends this one before either write.
  it("writes nothing for a run that ended while the profile was read", async () => {
    const writes = installDatabase({ email: "u1@example.com" });
    await storeEmailLookup(run(false), fakeUser("u1"));
    expect(writes).toEqual([]);
  });
});
