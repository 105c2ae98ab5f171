/**
 * Reads a user's current invitation code (`inviteCodes/{uid}`) from the hosted document database's
 * REST interface with the user's own ID token, so the rules that let only the owner read it decide
 * this read too. Null when the user has no code or the read fails.
 */
export type CurrentInviteCode = (uid: string, idToken: string) => Promise<string | null>;

export function hostedCurrentInviteCode(projectId: string, fetchFn: typeof fetch): CurrentInviteCode {
  return async (uid, idToken) => {
    if (!projectId) return null;
    const url = `https://firestore.googleapis.com/v1/projects/${encodeURIComponent(projectId)}/databases/(default)/documents/inviteCodes/${encodeURIComponent(uid)}`;
    try {
      const res = await fetchFn(url, { headers: { Authorization: `Bearer ${idToken}` } });
      if (!res.ok) return null;
      const body = (await res.json()) as { fields?: { code?: { stringValue?: unknown } } };
      const code = body.fields?.code?.stringValue;
      return typeof code === "string" ? code : null;
    } catch {
      return null;
    }
  };
}
