/**
 * Position requests: the Explore form's GPS button and the silent request after a fresh sign-in.
 * A fix that comes back after the user chose an address still becomes the device's last fix, but
 * no longer speaks on screen: the address is what the user set last.
 */
import { showToast } from "../core/page/toast.ts";
import type { PageKey } from "../i18n/dictionary.ts";
import { T } from "../i18n/dictionary.ts";
import { lang } from "../i18n/lang.ts";
import { pageText } from "../i18n/page-text.ts";
import { answerTickets } from "../shared/latest-answer.ts";
import { formatPoint, type LatLng } from "../shared/point.ts";
import { setLocationMode, showLocationLine, typedAddress } from "./location-mode.ts";
import { setSavedAddrLoc, setUserLocation } from "./location-state.ts";

export const GPS_BUTTON_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 };

/** The GPS button's messages by the position error's code. */
const GPS_BUTTON_ERRORS: Readonly<Record<number, PageKey>> = {
  1: "gps_err_no_permission",
  2: "gps_err_unavailable_device",
  3: "gps_err_timeout",
};

export const positionPoint = (position: GeolocationPosition): LatLng => ({
  lat: position.coords.latitude,
  lng: position.coords.longitude,
});

/** The line's text of a fix: "✓ GPS: " and the point with four decimals. */
export const gpsFixLine = (point: LatLng) => `✓ GPS: ${formatPoint(point)}`;

/** Whether the latest GPS button press may still write the line, the highlight and the toast. */
const buttonRequests = answerTickets();

/** The user chose another location (an address): a fix still on its way stays silent. */
export function silencePendingGps(): void {
  buttonRequests.drop();
}

export function useGPS(): void {
  setUserLocation(null);
  setSavedAddrLoc(null);
  setLocationMode("gps");
  const field = typedAddress();
  if (field) field.value = "";
  showLocationLine(T[lang].gps_waiting_consent);
  if (!navigator.geolocation) {
    showLocationLine(T[lang].gps_unavailable_browser);
    return;
  }
  const isCurrent = buttonRequests.next();
  navigator.geolocation.getCurrentPosition(
    (position) => {
      const point = positionPoint(position);
      setUserLocation(point);
      if (!isCurrent()) return;
      showLocationLine(gpsFixLine(point));
      showToast(T[lang].gps_location_fetched);
    },
    (error) => {
      if (!isCurrent()) return;
      const key = GPS_BUTTON_ERRORS[error.code];
      showLocationLine(`❌ ${key ? pageText(key) : T[lang].gps_err_generic}`);
      showToast(`❌ ${key ? pageText(key) : error.message}`);
      setLocationMode("none");
    },
    GPS_BUTTON_OPTIONS,
  );
}

/** The silent request: a fix becomes the device's last one; nothing is shown, a failure is ignored. */
export function tryGPS(): void {
  if (!navigator.geolocation) return;
  navigator.geolocation.getCurrentPosition(
    (position) => setUserLocation(positionPoint(position)),
    () => {},
  );
}
