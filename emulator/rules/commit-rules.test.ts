import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type CounterMoves, scoreAfterMoves } from "../../web/shared/score-commit.ts";
import { doc, getDoc, increment, writeBatch } from "../client/documents.ts";
import { commitAsServer } from "../documents/service.ts";
import { clientsOf, fixtureWrite, startTestEmulator, type TestClient, type TestEmulator } from "../test-support/local-emulator.ts";

/**
 * Several writes in one commit, as the real server judges them: each document once, on what the
 * whole commit makes of it, so a batch can move a counter no further than one write may. Rita
 * owns the profile and the list; Sam is a stranger who reacts and tips. Every profile write
 * carries the score its counters give after the whole commit, so only the steps are judged.
 */

let env: TestEmulator;
const as = clientsOf(() => env);

beforeAll(async () => {
  env = await startTestEmulator();
  commitAsServer(env.emulator.context, [
    fixtureWrite("users/rita", { name: "Rita", helpfulReceived: 2, reviewPoints: 3, score: scoreAfterMoves(RITA, {}) }),
    fixtureWrite("users/rita/lists/pub", { id: "pub", name: "Kawa", status: "public", places: [], reactions: { up: 1, down: 0 } }),
  ]);
});
afterAll(() => env.close());

const RITA = { helpfulReceived: 2, reviewPoints: 3 };
const profile = (c: TestClient) => doc(c.db, "users", "rita");
/**
 * The `nth` (from 1) of a commit's profile writes that each move the counter by one, with the
 * score its own step gives: each would pass alone, one after another as the commit applies them.
 */
const counterWrite = async (field: keyof CounterMoves, nth: number) => ({
  [field]: increment(1),
  score: scoreAfterMoves((await stored("users/rita")) ?? null, { [field]: nth }),
});
const list = (c: TestClient) => doc(c.db, "users", "rita", "lists", "pub");
const stored = async (path: string) => (await getDoc(doc(as("rita").db, path))).data();

const outcome = (commit: Promise<void>) =>
  commit.then(
    () => "allowed",
    (err) => err.code ?? String(err),
  );

describe("one commit does no more than one write may", () => {
  type Add = (b: ReturnType<typeof writeBatch>, c: TestClient, nth: number) => Promise<void>;
  test.each([
    ["two 👍 of one list", 2, async (b, c) => void b.update(list(c), { "reactions.up": increment(1) })],
    ["500 helpful marks of one profile", 500, async (b, c, nth) => void b.update(profile(c), await counterWrite("helpfulReceived", nth))],
    [
      "a reaction and its counter twice",
      2,
      async (b, c, nth) =>
        void b.update(list(c), { "reactions.down": increment(1) }).update(profile(c), await counterWrite("notHelpfulReceived", nth)),
    ],
    ["two tips to one profile", 2, async (b, c, nth) => void b.update(profile(c), await counterWrite("tipsReceived", nth))],
  ] as [string, number, Add][])("%s are refused, and nothing of the commit is stored", async (_name, times, add) => {
    const sam = as("sam");
    const before = [await stored("users/rita"), await stored("users/rita/lists/pub")];
    const batch = writeBatch(sam.db);
    for (let nth = 1; nth <= times; nth++) await add(batch, sam, nth);
    expect(await outcome(batch.commit())).toBe("permission-denied");
    expect([await stored("users/rita"), await stored("users/rita/lists/pub")]).toEqual(before);
  });

  test("the same writes once each are allowed, and so are two writes to one document that make one step", async () => {
    const sam = as("sam");
    const react = writeBatch(sam.db)
      .update(list(sam), { "reactions.up": increment(1) })
      .update(profile(sam), await counterWrite("helpfulReceived", 1));
    expect(await outcome(react.commit())).toBe("allowed");
    const rita = as("rita");
    const edit = writeBatch(rita.db).update(profile(rita), { name: "Rita K." }).update(profile(rita), { bio: "Kawa" });
    expect(await outcome(edit.commit())).toBe("allowed");
    expect(await stored("users/rita")).toMatchObject({ name: "Rita K.", bio: "Kawa", helpfulReceived: 3 });
    expect((await stored("users/rita/lists/pub"))?.reactions).toEqual({ up: 2, down: 0 });
  });
});
