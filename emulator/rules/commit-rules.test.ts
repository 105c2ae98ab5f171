import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { doc, getDoc, increment, writeBatch } from "../client/documents.ts";
import { commitAsServer } from "../documents/service.ts";
import { clientsOf, fixtureWrite, startTestEmulator, type TestClient, type TestEmulator } from "../test-support/local-emulator.ts";

/**
 * Several writes in one commit, as the real server judges them: each document once, on what the
 * whole commit makes of it, so a batch can move a counter no further than one write may. Rita
 * owns the profile and the list; Sam is a stranger who reacts and tips.
 */

let env: TestEmulator;
const as = clientsOf(() => env);

beforeAll(async () => {
  env = await startTestEmulator();
  commitAsServer(env.emulator.context, [
    fixtureWrite("users/rita", { name: "Rita", helpfulReceived: 2, reviewPoints: 3 }),
    fixtureWrite("users/rita/lists/pub", { id: "pub", name: "Kawa", status: "public", places: [], reactions: { up: 1, down: 0 } }),
  ]);
});
afterAll(() => env.close());

const profile = (c: TestClient) => doc(c.db, "users", "rita");
const list = (c: TestClient) => doc(c.db, "users", "rita", "lists", "pub");
const stored = async (path: string) => (await getDoc(doc(as("rita").db, path))).data();

/** One batch of `times` copies of the writes `add` puts in it. */
const batchOf = (c: TestClient, times: number, add: (b: ReturnType<typeof writeBatch>) => void) => {
  const batch = writeBatch(c.db);
  for (let i = 0; i < times; i++) add(batch);
  return batch.commit().then(
    () => "allowed",
    (err) => err.code ?? String(err),
  );
};

describe("one commit does no more than one write may", () => {
  test.each([
    [
      "two 👍 of one list",
      "sam",
      2,
      (b: ReturnType<typeof writeBatch>, c: TestClient) => b.update(list(c), { "reactions.up": increment(1) }),
    ],
    ["500 helpful marks of one profile", "sam", 500, (b, c) => b.update(profile(c), { helpfulReceived: increment(1) })],
    [
      "a reaction's counter twice with its list",
      "sam",
      2,
      (b, c) => b.update(list(c), { "reactions.down": increment(1) }).update(profile(c), { notHelpfulReceived: increment(1) }),
    ],
    ["two review points given back at once", "rita", 2, (b, c) => b.update(profile(c), { reviewPoints: increment(-1) })],
  ] as [string, string, number, (b: ReturnType<typeof writeBatch>, c: TestClient) => void][])(
    "%s are refused, and nothing of the commit is stored",
    async (_name, uid, times, add) => {
      const before = [await stored("users/rita"), await stored("users/rita/lists/pub")];
      expect(await batchOf(as(uid), times, (b) => add(b, as(uid)))).toBe("permission-denied");
      expect([await stored("users/rita"), await stored("users/rita/lists/pub")]).toEqual(before);
    },
  );

  test("the same writes once each are allowed, and so are two writes to one document that make one step", async () => {
    const sam = as("sam");
    expect(
      await batchOf(sam, 1, (b) =>
        b.update(list(sam), { "reactions.up": increment(1) }).update(profile(sam), { helpfulReceived: increment(1) }),
      ),
    ).toBe("allowed");
    expect(
      await batchOf(as("rita"), 1, (b) => b.update(profile(as("rita")), { name: "Rita K." }).update(profile(as("rita")), { bio: "Kawa" })),
    ).toBe("allowed");
    expect(await stored("users/rita")).toMatchObject({ name: "Rita K.", bio: "Kawa", helpfulReceived: 3 });
    expect((await stored("users/rita/lists/pub"))?.reactions).toEqual({ up: 2, down: 0 });
  });
});
