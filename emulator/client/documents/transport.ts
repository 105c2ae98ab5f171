import type { MapValue } from "../../documents/values.ts";
import type { TokenSource } from "../session.ts";
import { FirestoreError } from "./errors.ts";

/** The documents service's HTTP side, every request carrying the signed-in user's ID token. */

export interface WireDoc {
  path: string;
  fields: MapValue;
  createTime: number;
  updateTime: number;
}

export interface GetAnswer {
  version: number;
  doc: WireDoc | null;
}
export interface QueryAnswer {
  version: number;
  docs: WireDoc[];
}
export interface CountAnswer {
  version: number;
  count: number;
}
export interface CommitAnswer {
  version: number;
  results: { updateTime: number }[];
}

const CODE_OF_STATUS: Record<number, string> = {
  400: "invalid-argument",
  401: "unauthenticated",
  403: "permission-denied",
  404: "not-found",
  409: "aborted",
  429: "resource-exhausted",
  503: "unavailable",
};

export const OFFLINE_MESSAGE = "Failed to reach the back end because the client is offline.";

/** The back end could not be reached (no connection, or no fresh ID token for want of one): worth sending again. */
export class Unreached extends FirestoreError {
  constructor() {
    super("unavailable", OFFLINE_MESSAGE);
  }
}

/** The request was to go as one account, and another is signed in now: it is not sent. */
export class AccountChanged extends FirestoreError {
  constructor() {
    super("unauthenticated", "The signed-in account changed before the request was sent.");
  }
}

export function createTransport(origin: string, tokens: TokenSource) {
  /** `account`, when given, is the uid the request must go as (null: signed out). */
  async function call<T>(
    operation: "get" | "query" | "count" | "commit",
    body: unknown,
    socketId?: string | null,
    account?: string | null,
  ): Promise<T> {
    let idToken: string | null;
    try {
      idToken = await tokens.getIdToken();
    } catch (err) {
      // An expired token cannot be refreshed while offline either.
      if ((err as { code?: string }).code === "auth/network-request-failed") throw new Unreached();
      throw err;
    }
    if (account !== undefined && tokens.uid() !== account) throw new AccountChanged();
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (idToken) headers.Authorization = `Bearer ${idToken}`;
    if (socketId) headers["X-Socket-Id"] = socketId;
    let res: Response;
    try {
      res = await fetch(`${origin}/documents/v1/${operation}`, { method: "POST", headers, body: JSON.stringify(body) });
    } catch {
      throw new Unreached();
    }
    let answer: { error?: { code?: string; message?: string } } | null = null;
    try {
      answer = await res.json();
    } catch {
      // The status alone tells what went wrong.
    }
    if (!res.ok || !answer) {
      const code = answer?.error?.code ?? CODE_OF_STATUS[res.status] ?? (res.status >= 500 ? "internal" : "unknown");
      throw new FirestoreError(code, answer?.error?.message ?? `The back end answered ${res.status}`);
    }
    return answer as T;
  }
  return { call };
}

export type Transport = ReturnType<typeof createTransport>;
