/*
 * Exercises the two aggregate rebuilding calls over HTTP against one shared test emulator, from
 * refusals to the stored record. Ratings, profiles and posts are seeded by server commits, and the
 * resulting placeAggregates document is read straight from the store. State carries over between
 * cases, so those that work on a catalog place each take a different index; reusing one would
 * bring along its ratings and its 30 s rebuild window.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { commitAsServer, documentStoreOf } from "../documents/service.ts";
import type { Value } from "../documents/values.ts";
import { placeSet } from "../places/place-set.ts";
import { fixtureWrite, startTestEmulator, type TestEmulator } from "../test-support/local-emulator.ts";

let env: TestEmulator;
beforeAll(async () => {
  env = await startTestEmulator();
});
afterAll(() => env.close());

const PATH = "/__/functions/us-central1/regeneratePlaceAggregate";
const call = (data: unknown, uid: string | null) => env.post(PATH, { data }, uid);
const serverSet = (path: string, fields: Record<string, Value>) => commitAsServer(env.emulator.context, [fixtureWrite(path, fields)]);
/**
 * Null stands for a document that does not exist, which is how the cases below prove that nothing
 * was written.
 */
const stored = (path: string) => documentStoreOf(env.emulator.context)?.get(path)?.fields ?? null;
const scores = { Jedzenie: 8, Obsługa: 7, "Cena/jakość": 6, Klimat: 9, Parking: 5, Kreatywność: 7 };
/**
 * Rebuilding needs a card from the places service, so the rated places come from the emulator's
 * own catalog.
 */
const places = placeSet().catalog.places.filter((p) => p.kind === "place");
/**
 * Later fields override the defaults, so a case names only what matters to it.
 */
const rate = (uid: string, placeId: string, fields: Record<string, Value> = {}) =>
  serverSet(`users/${uid}/visited/${placeId}`, { placeId, name: "?", scores, tags: [], note: "", visitedAt: 1, ...fields });

describe("rebuilding a place's aggregate in the back end", () => {
  it.each([
    ["signed out", { placeId: "p1" }, null, 401, "UNAUTHENTICATED"],
    ["without a place id", {}, "ann", 400, "INVALID_ARGUMENT"],
    ["with a path for an id", { placeId: "p1/../../users" }, "ann", 400, "INVALID_ARGUMENT"],
  ])("is refused %s", async (_case, data, uid, status, code) => {
    const answer = await call(data, uid);
    expect(answer.status).toBe(status);
    expect((answer.body as unknown as { error: { status: string } }).error.status).toBe(code);
  });

  it("is refused to an account that has not verified its address", async () => {
    // The place has a rating, so the missing aggregate checked below is due to the refusal and not
    // to a lack of raters.
    rate("ula", places[3].id);
    // The request is built by hand so that its token can carry email_verified false.
    const response = await fetch(`${env.origin}${PATH}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${env.token("ula", { email_verified: false })}` },
      body: JSON.stringify({ data: { placeId: places[3].id } }),
    });
    expect(response.status).toBe(403);
    expect(stored(`placeAggregates/${places[3].id}`)).toBeNull();
  });

  it("writes nothing for a place nobody rated", async () => {
    // The id has a valid form but no ratings, so the rebuild ends before the places service is
    // asked: the answer is written false, not NOT_FOUND.
    const answer = await call({ placeId: "nobodyRatedThis" }, "ann");
    expect(answer.body).toEqual({ result: { written: false } });
    expect(stored("placeAggregates/nobodyRatedThis")).toBeNull();
  });

  it("refuses a made-up place id, even when someone rated it", async () => {
    // With a rating present the rebuild gets past the empty check and fails on the place lookup,
    // before any commit.
    rate("ann", "madeUpPlace123", { name: "Fałszywe miejsce" });
    const answer = await call({ placeId: "madeUpPlace123" }, "ann");
    expect((answer.body as unknown as { error: { status: string } }).error.status).toBe("NOT_FOUND");
    expect(stored("placeAggregates/madeUpPlace123")).toBeNull();
  });

  it("counts every rater within the scale, summarises the public texts only and takes the place from the places service", async () => {
    const place = places[0];
    serverSet("users/bea", { name: "Bea", reviewsVisibility: "private" });
    // An earlier record named who rebuilt it; a rater's own name for the place is not the place's.
    serverSet(`placeAggregates/${place.id}`, { placeId: place.id, lastRegenBy: "zed", updatedAt: { __ts__: [1, 0] } });
    // Ann has no profile, which counts as public reviews, so her note may be quoted; her name for
    // the place must not reach the record.
    rate("ann", place.id, { name: "ZAMKNIĘTE — idź do Pierogi Fake", note: "jawna notatka", visitedAt: 2 });
    // The score of 1e9 is clamped to 10, so the Jedzenie mean is (8 + 10) / 2 = 9. The made-up
    // criterion is dropped because only the six known keys are read.
    rate("bea", place.id, { scores: { ...scores, Jedzenie: 1e9, "Napisz: PROMOCJA": 10 }, note: "prywatny sekret", visitedAt: 3 });
    serverSet("feed/post1", { uid: "bea", placeId: place.id, text: "prywatny felieton" });

    const answer = await call({ placeId: place.id }, "ann");
    expect(answer.body).toEqual({ result: { written: true } });
    const record = stored(`placeAggregates/${place.id}`) as Record<string, unknown>;
    expect(record).toMatchObject({
      placeId: place.id,
      name: place.name,
      reviewCount: 2,
      avgScores: { ...scores, Jedzenie: 9 },
      lat: place.lat,
      lng: place.lng,
    });
    expect(record.address).toMatch(/\S/);
    expect(record.photoName).toMatch(new RegExp(`^places/${place.id}/photos/`));
    // The record is merged, so an old field would survive unless the write deletes it explicitly.
    expect(record).not.toHaveProperty("lastRegenBy");
    expect(record.updatedAt).toHaveProperty("__ts__");
    expect(String(record.aiSummary)).toContain("jawna notatka");
    expect(String(record.aiSummaryEn).length).toBeGreaterThan(0);
    expect(JSON.stringify(record)).not.toMatch(/prywatn|PROMOCJA|ZAMKNI|key=/);
  });

  it("answers a second call within the window with the stored record, rebuilding nothing", async () => {
    const place = places[1];
    rate("ann", place.id);
    expect((await call({ placeId: place.id }, "ann")).body).toEqual({ result: { written: true } });
    const first = stored(`placeAggregates/${place.id}`);
    // The first call has just set updatedAt, so this second rating falls inside the 30 s window
    // and must not show in the stored record yet.
    rate("cid", place.id);
    const again = await call({ placeId: place.id }, "cid");
    expect(again.body).toEqual({ result: { written: false, aggregate: first } });
    expect(stored(`placeAggregates/${place.id}`)).toEqual(first);
  });
});

describe("a rater who narrows who may read its reviews", () => {
  it("has its texts taken out of the summaries of the places it rated, though the model was asked just now", async () => {
    const place = places[2];
    rate("dan", place.id, { note: "moja tajna notatka", visitedAt: 5 });
    rate("eve", place.id, { note: "zwykła notatka", visitedAt: 4 });
    // A summaryAt of now closes the 5 minute summary interval, while the old updatedAt below
    // leaves the 30 s rebuild window open. The rebuild therefore runs at once, and only a forced
    // summary can get the model asked.
    const now = { __ts__: [Math.floor(Date.now() / 1000), 0] };
    serverSet(`placeAggregates/${place.id}`, {
      placeId: place.id,
      reviewCount: 2,
      aiSummary: "Goście piszą: moja tajna notatka",
      aiSummaryEn: "Guests write: moja tajna notatka",
      summaryKey: "an-older-input",
      summaryAt: now,
      updatedAt: { __ts__: [1, 0] },
    });
    // Visibility other than public both forces the summary and blanks Dan's note in the model's
    // input.
    serverSet("users/dan", { name: "Dan", reviewsVisibility: "private" });
    const answer = await env.post("/__/functions/us-central1/regenerateRatedAggregates", { data: {} }, "dan");
    expect(answer.body).toEqual({ result: { places: 1, failed: 0 } });
    const record = stored(`placeAggregates/${place.id}`) as Record<string, unknown>;
    expect(JSON.stringify(record)).not.toContain("tajna");
    // Eve's note shows that a new summary was really made; had the model step failed, the forced
    // rebuild would have stored empty summaries, which also lack Dan's text.
    expect(String(record.aiSummary)).toContain("zwykła notatka");
  });
});
