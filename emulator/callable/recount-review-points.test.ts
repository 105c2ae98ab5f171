/*
 * Calls recountReviewPoints over HTTP on one test emulator shared by the cases, then reads the
 * document store directly to see what was committed. Fixtures are written by server commits, so
 * the starting records and counters can disagree with the ratings and the call has to reconcile
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseQuery } from "../documents/query.ts";
import { commitAsServer, documentStoreOf } from "../documents/service.ts";
import type { Value } from "../documents/values.ts";
import { fixtureWrite, startTestEmulator, type TestEmulator } from "../test-support/local-emulator.ts";

let env: TestEmulator;
beforeAll(async () => {
  env = await startTestEmulator();
});
afterAll(() => env.close());

const call = (uid: string | null) => env.post("/__/functions/us-central1/recountReviewPoints", { data: {} }, uid);
const serverSet = (path: string, fields: Record<string, Value>) => commitAsServer(env.emulator.context, [fixtureWrite(path, fields)]);
const store = () => documentStoreOf(env.emulator.context);
const scores = { Jedzenie: 8, Obsługa: 7, "Cena/jakość": 6, Klimat: 9, Parking: 5, Kreatywność: 7 };
const rating = (placeId: string, tags: string[]) => ({ placeId, name: placeId, scores, tags, note: "", visitedAt: 1, avgScore: 7 });

describe("recounting review points in the back end", () => {
  it("is refused signed out", async () => {
    expect((await call(null)).status).toBe(401);
  });

  it("keeps one record per complete rating, none for others, and the points and score they give", async () => {
    // Points given before records existed, one record left by a rating that lost its tag.
    serverSet("users/ola", { name: "Ola", reviewPoints: 5, helpfulReceived: 3, score: 8 });
    serverSet("users/ola/visited/a", rating("a", ["pizza"]));
    serverSet("users/ola/visited/b", rating("b", ["kawa"]));
    // The empty tags list makes this rating incomplete, so it earns no point although a record for
    // c exists.
    serverSet("users/ola/visited/c", rating("c", []));
    serverSet("users/ola/reviewPointPlaces/b", { placeId: "b" });
    serverSet("users/ola/reviewPointPlaces/c", { placeId: "c" });
    const answer = await call("ola");
    // Ratings a and b are complete: a had no record (added 1), c has one it must lose (removed 1),
    // and b's stays.
    expect(answer.body).toEqual({ result: { reviewPoints: 2, added: 1, removed: 1 } });
    const records = store()
      ?.query(parseQuery({ collection: "users/ola/reviewPointPlaces" }))
      .map((d) => d.path);
    expect(records).toEqual(["users/ola/reviewPointPlaces/a", "users/ola/reviewPointPlaces/b"]);
    // The stored 5 is replaced by the number of complete ratings; adjusting it by one added and
    // one removed would have left 5. The score drops by the same three, from 8 to 5.
    expect(store()?.get("users/ola")?.fields).toMatchObject({ reviewPoints: 2, score: 5 });
    // A second recount finds nothing to mend.
    expect((await call("ola")).body).toEqual({ result: { reviewPoints: 2, added: 0, removed: 0 } });
  });
});
