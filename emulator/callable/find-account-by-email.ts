import { commitAsServer, documentStoreOf } from "../documents/service.ts";
import { type Callable, CallableError } from "./callable.ts";
import { countOneMore } from "./day-counts.ts";

/**
 * `findAccountByEmail` `{address}`: the uid of the account with that address, or null, for a
 * verified caller who may look up a bounded number of addresses a UTC day. Clients read no lookup
 * record themselves, so nobody tries addresses by the thousand.
 */
export const LOOKUPS_PER_DAY = 50;
const ADDRESS_MAX = 254;

export const findAccountByEmail: Callable = (ctx, { auth, data }) => {
  if (!auth) throw new CallableError("UNAUTHENTICATED", "Sign in first");
  if (auth.email_verified !== true) throw new CallableError("PERMISSION_DENIED", "Verify your address first");
  const address = (data as { address?: unknown } | null)?.address;
  if (typeof address !== "string" || address.trim() === "" || address.length > ADDRESS_MAX)
    throw new CallableError("INVALID_ARGUMENT", "address must be an e-mail address");
  const store = documentStoreOf(ctx);
  if (!store) throw new CallableError("UNAVAILABLE", "This emulator has no document database");
  const id = address.trim().toLowerCase();
  const day = countOneMore(store, auth.uid, "lookups", LOOKUPS_PER_DAY, Date.now());
  commitAsServer(ctx, [day.write]);
  // An id the store could not hold names no account.
  const valid = !id.includes("/") && id !== "." && id !== ".." && !/^__.*__$/.test(id);
  const uid = valid ? store.get(`emailLookup/${id}`)?.fields.uid : undefined;
  return { uid: typeof uid === "string" && uid !== "" ? uid : null };
};
