/*
 * Runs the profile writes against a real emulator, so its merge behaviour and access rules decide
 * the results instead of mocks. One emulator serves the whole suite, while each test signs up its
 * own account and puts that account's database handles on a stubbed `window`, where
 * `saveUserProfile` looks for them. Each test closes its socket in a `finally`, and the stubs are
 * removed after every test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { createEmulatorAuth } from "../../../emulator/client/auth.ts";
import { createEmulatorFirestore } from "../../../emulator/client/documents.ts";
import { createPageSocket } from "../../../emulator/client/socket.ts";
import { startTestEmulator, type TestEmulator } from "../../../emulator/test-emulator.ts";
import type { DatabaseFns } from "./backend-types.ts";
import { saveUserProfile } from "./user-profile.ts";

// The profile writes of the page, against the local back end with its access rules.
describe("saveUserProfile against the emulator", () => {
  let emu: TestEmulator;
  beforeAll(async () => {
    emu = await startTestEmulator();
  });
  afterAll(() => emu.close());
  afterEach(() => vi.unstubAllGlobals());

  // The time in the address keeps the tests' accounts apart on the shared emulator. One token
  // source feeds both the socket and the database client, and the caller must close the returned
  // socket.
  async function signedInBackEnd() {
    const { auth, authFns, tokens } = createEmulatorAuth({ origin: emu.origin, persistence: "local" });
    const { user } = await authFns.createUserWithEmailAndPassword(auth, `profile.${Date.now()}@example.com`, "Sekret#123");
    const socket = createPageSocket({ origin: emu.origin, tokens, WebSocket: WebSocket as never });
    const { db, fb } = createEmulatorFirestore({ origin: emu.origin, tokens, socket });
    return { uid: user.uid, db, fb: fb as unknown as DatabaseFns, socket };
  }

  it("with only a bio leaves the name and every other field as they were", async () => {
    const { uid, db, fb, socket } = await signedInBackEnd();
    try {
      // Without `_fbReady` the save would return silently and the read below would find no record.
      vi.stubGlobal("window", { _fbReady: true, _db: db, _fb: fb });
      await saveUserProfile(uid, { name: "Ania", city: "Kraków", listsVisibility: "public" });
      await saveUserProfile(uid, { bio: "Szukam najlepszych pierogów" });
      const snap = await fb.getDoc(fb.doc(db as never, "users", uid));
      // Equality over the whole record catches a lost field as well as an unexpected extra one.
      expect(snap.data()).toEqual({ name: "Ania", city: "Kraków", listsVisibility: "public", bio: "Szukam najlepszych pierogów" });
    } finally {
      socket.close();
    }
  });

  it("passes a refused write on to the caller", async () => {
    const { db, fb, socket } = await signedInBackEnd();
    try {
      vi.stubGlobal("window", { _fbReady: true, _db: db, _fb: fb });
      // The signed-in account's own uid is left out on purpose: writing to another id is what the
      // rules refuse.
      await expect(saveUserProfile("someone-else", { bio: "nie moje" })).rejects.toMatchObject({ code: "permission-denied" });
    } finally {
      socket.close();
    }
  });
});
