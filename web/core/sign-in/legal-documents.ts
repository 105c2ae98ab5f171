/**
 * The versions of the site's legal documents. The pages show them in their header lines, and the
 * registration's consent record names the versions the new user agreed to, so both read them here.
 */
export interface LegalDocument {
  version: string;
  /** Date of the version, ISO 8601. */
  date: string;
}

export const COOKIE_POLICY: LegalDocument = { version: "1.0", date: "2026-06-12" };
export const PRIVACY_POLICY: LegalDocument = { version: "2.3", date: "2026-06-24" };
export const TERMS: LegalDocument = { version: "2.0", date: "2026-06-12" };

export const LEGAL_DOCUMENTS = { cookies: COOKIE_POLICY, privacy: PRIVACY_POLICY, terms: TERMS } as const;
export type LegalDocumentName = keyof typeof LEGAL_DOCUMENTS;
