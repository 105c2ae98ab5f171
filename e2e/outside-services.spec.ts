/*
 * Sends its requests from inside a loaded page, so the page's origin, policy and configuration
 * apply to them. In the first test one search feeds the rest: its first place supplies the photo
 * name and the coordinates from which the photo and map addresses are built. The second test makes
 * one call fail and reads the error body. Results come back as plain data and are checked outside
 * the page.
 */
import { expect, test } from "./fixtures.ts";

/**
 * The page, under its own security policy, reaches the outside-service stand-ins the way the app
 * does: places requests with the key and a field mask, photos as picture sources and as bytes,
 * static maps and placeholders as pictures, and the hosted functions.
 */
test.describe("outside services from the page", () => {
  test("finds places, shows their photo, copies its bytes and draws the map and a placeholder", async ({ page }) => {
    await page.goto("/app");
    // A rejected request or picture anywhere in this chain rejects the whole call and fails the
    // test. Only serializable values cross back, which is why the blob is reduced to its type and
    // size.
    const result = await page.evaluate(async () => {
      const config = window.VELMORA_CONFIG;
      if (!config) throw new Error("no configuration");
      const key = config.mapsKeys.web;
      const search = await fetch(`${config.services.places}/v1/places:searchText`, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          "X-Goog-Api-Key": key,
          "X-Goog-FieldMask": "places.id,places.photos,places.location",
        },
        body: JSON.stringify({ textQuery: "kawiarnia Gdańsk", maxResultCount: 5, languageCode: "pl" }),
      }).then((r) => r.json());
      // Needs at least one result with a photo; otherwise the chain stops here or on the next line
      // with a type error.
      const place = search.places[0];
      // The photo's name is itself a resource path, so it goes in unencoded. The width of 400
      // asked for here is the one checked at the end.
      const photoUrl = `${config.services.places}/v1/${place.photos[0].name}/media?maxWidthPx=400&key=${key}`;
      const loaded = (src: string) =>
        new Promise<{ width: number; height: number }>((resolve, reject) => {
          const img = new Image();
          // Handlers are attached before `src` is set, so neither outcome can be missed, and a
          // blocked picture rejects instead of leaving the test waiting.
          img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
          img.onerror = () => reject(new Error(`picture failed: ${src}`));
          img.src = src;
        });
      const photo = await loaded(photoUrl);
      // The same address is loaded a second way because a content security policy judges pictures
      // and fetches by separate directives, and reading the bytes also needs cross-origin
      // permission.
      const bytes = await fetch(photoUrl).then((r) => r.blob());
      const { latitude, longitude } = place.location;
      const map = await loaded(
        `${config.services.maps}/api/staticmap?center=${latitude},${longitude}&zoom=16&size=720x520&markers=color:orange%7Csize:mid%7C${latitude},${longitude}&key=${key}`,
      );
      const placeholder = await loaded(`${config.services.placeholder}/700x200/1a1a1a/555?text=${encodeURIComponent("🍽")}`);
      // Sent without an `Authorization` header, on which the 401 below depends.
      const relay = await fetch(`${config.services.functions}/claude`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ model: "claude-sonnet-4-5", max_tokens: 10, messages: [{ role: "user", content: "x" }] }),
      });
      return { photo, bytes: { type: bytes.type, size: bytes.size }, map, placeholder, relayStatus: relay.status };
    });
    expect(result.photo.width).toBe(400);
    expect(result.bytes.type).toBe("image/jpeg");
    expect(result.bytes.size).toBeGreaterThan(1000);
    // Asked 720 wide, answered at 640, as the hosted service answers a standard key.
    expect(result.map).toEqual({ width: 640, height: 520 });
    expect(result.placeholder).toEqual({ width: 700, height: 200 });
    // The relay takes no request without the signed-in user's ID token.
    expect(result.relayStatus).toBe(401);
  });

  test("a failing places service answers in the service's error form", async ({ page, stack }) => {
    // The fault covers one call, so the request below must be the first nearby search to arrive.
    await stack.fault("places.searchNearby", { fail: "unavailable", status: 503, times: 1 });
    await page.goto("/app");
    const body = await page.evaluate(async () => {
      const config = window.VELMORA_CONFIG;
      if (!config) throw new Error("no configuration");
      const res = await fetch(`${config.services.places}/v1/places:searchNearby`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Goog-Api-Key": config.mapsKeys.web, "X-Goog-FieldMask": "places.id" },
        body: JSON.stringify({
          includedTypes: ["restaurant"],
          locationRestriction: { circle: { center: { latitude: 54.352, longitude: 18.646 }, radius: 1000 } },
        }),
      });
      // `fetch` resolves on a 503 too, so the error body can be read like any other reply.
      return res.json();
    });
    expect(body.error).toMatchObject({ code: 503, status: "UNAVAILABLE" });
  });
});
