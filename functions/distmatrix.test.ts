import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIdToken } from "../emulator/auth/tokens.ts";
import { distanceMeters } from "../emulator/geocoding/distance.ts";
import { startTestEmulator, type TestEmulator } from "../emulator/testing/test-emulator.ts";

let emu: TestEmulator;
let token: string;
beforeAll(async () => {
  emu = await startTestEmulator();
  token = signIdToken(emu.context.tokenSecret, {
    uid: "roads",
    email: "roads@example.com",
    email_verified: true,
    provider: "password",
    roles: [],
  });
});
afterAll(() => emu.close());

const ORIGIN = { lat: 52.2297, lng: 21.0122 };
/** Points on a ring around the origin, 300 m to 8 km away. */
const ring = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    lat: ORIGIN.lat + Math.sin(i * 2.4) * (0.003 + i * 0.0025),
    lng: ORIGIN.lng + Math.cos(i * 2.4) * (0.004 + i * 0.004),
  }));

async function matrix(destinations: { lat: number; lng: number }[], auth: string | null = token) {
  const query = new URLSearchParams({
    origins: `${ORIGIN.lat},${ORIGIN.lng}`,
    destinations: destinations.map((d) => `${d.lat},${d.lng}`).join("|"),
  });
  const res = await fetch(`${emu.origin}/.netlify/functions/distmatrix?${query}`, {
    headers: auth ? { Authorization: `Bearer ${auth}` } : {},
  });
  return { res, json: await res.json() };
}

describe("road distances", () => {
  it("answers 25 destinations in the distance service's shape, by road longer than the straight line", async () => {
    const points = ring(25);
    const { res, json } = await matrix(points);
    expect(res.status).toBe(200);
    expect(json.status).toBe("OK");
    const elements = json.rows[0].elements;
    expect(elements).toHaveLength(25);
    const straight = points.map((p) => distanceMeters(ORIGIN.lat, ORIGIN.lng, p.lat, p.lng));
    elements.forEach((e: { status: string; distance: { value: number; text: string }; duration: { text: string } }, i: number) => {
      expect(e.status).toBe("OK");
      expect(e.distance.value).toBeGreaterThan(straight[i]);
      expect(e.distance.value).toBeLessThan(straight[i] * 1.75);
      expect(e.distance.text).toMatch(/^\d+(,\d)? k?m$/);
      expect(e.duration.text).toMatch(/min/);
    });
    // The road factor depends on the pair, so road order and straight-line order are not the same.
    const byRoad = [...points.keys()].sort((a, b) => elements[a].distance.value - elements[b].distance.value);
    const byLine = [...points.keys()].sort((a, b) => straight[a] - straight[b]);
    expect(byRoad).not.toEqual(byLine);
    expect(json.origin_addresses[0]).toMatch(/Warszawa/);
  });

  it("refuses 26 destinations", async () => {
    const { res, json } = await matrix(ring(26));
    expect(res.status).toBe(400);
    expect(json.status).toBe("MAX_DIMENSIONS_EXCEEDED");
  });

  it.each([
    ["no token", null, 401, "REQUEST_DENIED"],
    ["a forged token", "abc.def.ghi", 401, "REQUEST_DENIED"],
  ])("refuses %s", async (_name, auth, status, code) => {
    const { res, json } = await matrix(ring(2), auth);
    expect(res.status).toBe(status);
    expect(json.status).toBe(code);
  });

  it("takes positions only, never text for the distance service to look up", async () => {
    const res = await fetch(`${emu.origin}/.netlify/functions/distmatrix?origins=Warszawa&destinations=Kraków`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(400);
    expect((await res.json()).status).toBe("INVALID_REQUEST");
  });
});
