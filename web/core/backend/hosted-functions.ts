/**
 * The page's one way to the hosted functions (`claude`, `distmatrix`, `sendinvite`): their base is
 * `services.functions` of the deployment configuration, so a native shell's configuration names its
 * own, and every call carries the signed-in user's ID token, without which the functions refuse it.
 */
import { currentUser } from "../page/page-state.ts";

export type HostedFunctionName = "claude" | "distmatrix" | "sendinvite";

/** The function's address, read at call time from the configuration. */
export function hostedFunctionUrl(name: HostedFunctionName): string {
  return `${window.VELMORA_CONFIG?.services.functions ?? ""}/${name}`;
}

/** No signed-in user, or no token for them: the call cannot be made. */
export class NoIdToken extends Error {
  constructor() {
    super("Not signed in");
    this.name = "NoIdToken";
  }
}

/** The headers every call carries: the ID token, and a JSON content type when there is a body. */
async function callHeaders(withBody: boolean): Promise<Record<string, string>> {
  const token = currentUser ? await currentUser.getIdToken() : null;
  if (!token) throw new NoIdToken();
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (withBody) headers["Content-Type"] = "application/json";
  return headers;
}

/** Posts the value as JSON to the address (a hosted function, or the AI proxy), signed with the ID token. */
export async function postSigned(url: string, body: unknown): Promise<Response> {
  return fetch(url, { method: "POST", headers: await callHeaders(true), body: JSON.stringify(body) });
}

/** A GET of the function with the query values, signed with the ID token. */
export async function getHostedFunction(name: HostedFunctionName, query: Record<string, string>): Promise<Response> {
  return fetch(`${hostedFunctionUrl(name)}?${new URLSearchParams(query)}`, { headers: await callHeaders(false) });
}
