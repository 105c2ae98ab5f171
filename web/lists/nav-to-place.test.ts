// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { directionsTo, navToPlace } from "./nav-to-place.ts";

beforeEach(() => {
  // directionsTo reads the maps address from this setting when it is called, so it has to be in
  // place before each test builds a link.
  window.VELMORA_CONFIG = { services: { mapsLinks: "https://maps.test" } } as Window["VELMORA_CONFIG"];
});

describe("directions to a place", () => {
  test("with both coordinates, no look-up", async () => {
    // With 50.06 and 19.94 both usable, the look-up must not run, so a mock without a return value
    // is enough.
    const lookUp = vi.fn();
    // URLSearchParams writes the comma between the coordinates as %2C and the space in "p 1" as a
    // plus sign.
    expect(await directionsTo("p 1", 50.06, 19.94, lookUp)).toBe(
      "https://maps.test/maps/dir/?api=1&destination=50.06%2C19.94&destination_place_id=p+1&travelmode=driving&hl=pl",
    );
    expect(lookUp).not.toHaveBeenCalled();
  });

  test("a latitude of 0 is looked up", async () => {
    // A latitude of 0 drops the whole pair, so the good 19.94 is not mixed with the looked-up 52.2
    // and 21.
    const lookUp = vi.fn(async () => ({ lat: 52.2, lng: 21 }));
    expect(await directionsTo("p1", 0, 19.94, lookUp)).toContain("destination=52.2%2C21&destination_place_id=p1");
    expect(lookUp).toHaveBeenCalledWith("p1");
  });

  test("a failed look-up gives the place id alone", async () => {
    // lookUpPlaceLocation turns its errors into null, so a failure reaches directionsTo as null
    // and the destination is left out.
    expect(await directionsTo("p1", undefined, undefined, async () => null)).toBe(
      "https://maps.test/maps/dir/?api=1&destination_place_id=p1&travelmode=driving&hl=pl",
    );
  });

  test("opens beside the app and leaves the app's own page where it was", async () => {
    const tab = { opener: {} as unknown, location: { href: "" } };
    const open = vi.spyOn(window, "open").mockReturnValue(tab as unknown as Window);
    const before = location.href;
    await navToPlace("p1", 50.06, 19.94);
    expect(open).toHaveBeenCalledWith("", "_blank");
    expect(tab.opener).toBeNull();
    expect(tab.location.href).toBe(await directionsTo("p1", 50.06, 19.94));
    expect(location.href).toBe(before);
    open.mockRestore();
  });
});
