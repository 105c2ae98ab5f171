/**
 * The location controls of the Explore form: the GPS and address buttons, whose highlight is the
 * location mode the search run reads, and the location line under them. Every step skips an
 * element that is not on the page (the form not mounted).
 */
export type LocationMode = "gps" | "addr" | "none";

const byId = (id: string) => document.getElementById(id);

/** Highlights the button of the mode; "none" (a failed GPS request) leaves both plain. */
export function setLocationMode(mode: LocationMode): void {
  byId("gpsBtn")?.classList.toggle("active", mode === "gps");
  byId("addrBtn")?.classList.toggle("active", mode === "addr");
}

export function locationMode(): LocationMode {
  if (byId("gpsBtn")?.classList.contains("active")) return "gps";
  if (byId("addrBtn")?.classList.contains("active")) return "addr";
  return "none";
}

/** The location line: "📍 " and the text. */
export function showLocationLine(text: string): void {
  const label = byId("addrPinLabel");
  const line = byId("addrPinText");
  if (line) line.textContent = text;
  if (label) label.hidden = false;
}

export function hideLocationLine(): void {
  const label = byId("addrPinLabel");
  const line = byId("addrPinText");
  if (line) line.textContent = "";
  if (label) label.hidden = true;
}

/** The hidden field of the typed address. */
export function typedAddress(): HTMLInputElement | null {
  return byId("fAddr") as HTMLInputElement | null;
}
