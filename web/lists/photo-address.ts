/**
 * Stored records hold picture addresses that others may read, so a places photo address is stored
 * without the platform's maps key; storage and placeholder addresses are kept as they are.
 * Display code puts the key back when it sets `src`.
 */
export function storablePhotoAddress(address: string, placesBase: string = window.VELMORA_CONFIG?.services.places ?? ""): string {
  if (!address || !placesBase) return address;
  let url: URL;
  let base: URL;
  try {
    url = new URL(address, location.href);
    base = new URL(placesBase, location.href);
  } catch {
    return address;
  }
  const basePath = base.pathname.replace(/\/$/, "");
  const isPlacesPhoto = url.origin === base.origin && url.pathname.startsWith(`${basePath}/v1/`) && url.pathname.endsWith("/media");
  if (!isPlacesPhoto || !url.searchParams.has("key")) return address;
  url.searchParams.delete("key");
  return url.toString();
}
