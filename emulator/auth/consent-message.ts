/** The message the consent popup posts to its opener: `{ type, requestId, providerId, idToken }`. */
export const CONSENT_MESSAGE = "velmora:auth-consent";

export const CONSENT_PAGE_PATH = "/__/auth/consent";
export const CONSENT_SCRIPT_PATH = "/__/auth/consent.js";

/** The short names the consent page takes in its address. */
export const CONSENT_PROVIDERS: Record<string, { id: "google.com" | "facebook.com"; label: string }> = {
  google: { id: "google.com", label: "Google" },
  facebook: { id: "facebook.com", label: "Facebook" },
};
