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

const call = (data: unknown, uid: string | null) => env.post("/__/functions/us-central1/regeneratePlaceAggregate", { data }, uid);
const serverSet = (path: string, fields: Record<string, Value>) => commitAsServer(env.emulator.context, [fixtureWrite(path, fields)]);
const stored = (path: string) => documentStoreOf(env.emulator.context)?.get(path)?.fields ?? null;
const scores = { Jedzenie: 8, Obsługa: 7, "Cena/jakość": 6, Klimat: 9, Parking: 5, Kreatywność: 7 };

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

  it("writes nothing for a place nobody rated", async () => {
    const answer = await call({ placeId: "nobodyRatedThis" }, "ann");
    expect(answer.body).toEqual({ result: { written: false } });
    expect(stored("placeAggregates/nobodyRatedThis")).toBeNull();
  });

  it("counts every rater, summarises the public texts only and stores the place's position", async () => {
    const place = placeSet().catalog.places.find((p) => p.kind === "place");
    if (!place) throw new Error("no place in the local set");
    serverSet("users/bea", { name: "Bea", reviewsVisibility: "private" });
    serverSet("users/ann/visited/" + place.id, {
      placeId: place.id,
      name: place.name,
      scores,
      tags: ["pizza"],
      note: "jawna notatka",
      visitedAt: 2,
    });
    serverSet("users/bea/visited/" + place.id, {
      placeId: place.id,
      name: place.name,
      scores,
      tags: [],
      note: "prywatny sekret",
      visitedAt: 3,
    });
    serverSet("feed/post1", { uid: "bea", placeId: place.id, text: "prywatny felieton" });

    const answer = await call({ placeId: place.id }, "ann");
    expect(answer.body).toEqual({ result: { written: true } });
    const record = stored(`placeAggregates/${place.id}`) as Record<string, unknown>;
    expect(record).toMatchObject({
      placeId: place.id,
      name: place.name,
      reviewCount: 2,
      avgOverall: 7,
      lastRegenBy: "ann",
      lat: place.lat,
      lng: place.lng,
    });
    expect(record.updatedAt).toHaveProperty("__ts__");
    expect(String(record.aiSummary)).toContain("jawna notatka");
    expect(String(record.aiSummaryEn).length).toBeGreaterThan(0);
    expect(JSON.stringify(record)).not.toMatch(/prywatn/);
  });
});
