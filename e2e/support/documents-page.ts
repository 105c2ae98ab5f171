import { deviceSavedCommits } from "../../emulator/client/documents/saved-commits.ts";
import * as documents from "../../emulator/client/documents.ts";
import { createPageSocket } from "../../emulator/client/socket.ts";
import { createEmulatorStorage } from "../../emulator/client/storage.ts";

/**
 * The documents and storage clients in a page, for browser tests that run before any app screen
 * uses them. `start(idToken, uid)` connects as the user the token names; what the page's listeners
 * hear is kept in `heard` for the test to read.
 */
export interface Heard {
  name: string;
  kind: "snapshot" | "error";
  ids?: string[];
  changes?: [string, string, number, number][];
  data?: unknown;
  code?: string;
}

export const heard: Heard[] = [];
export { documents };

export function start(idToken: string, uid: string) {
  const tokens = { getIdToken: async () => idToken, uid: () => uid, onTokenChange: () => () => {} };
  const socket = createPageSocket({ origin: location.origin, tokens });
  const { db, fb, unsent } = documents.createEmulatorFirestore({ origin: location.origin, tokens, socket, saved: deviceSavedCommits() });
  const { storage, storageFns } = createEmulatorStorage({ origin: location.origin, tokens });
  return { db, fb, unsent, storage, storageFns, socket };
}

/** Starts a listener whose every snapshot and error goes into `heard` under `name`. */
export function record(name: string, target: documents.DocumentReference | documents.Query): () => void {
  const onError = (err: documents.FirestoreError) => heard.push({ name, kind: "error", code: err.code });
  if (target instanceof documents.DocumentReference) {
    return documents.onSnapshot(target, (s) => heard.push({ name, kind: "snapshot", data: s.data() ?? null }), onError);
  }
  return documents.onSnapshot(
    target,
    (s) =>
      heard.push({
        name,
        kind: "snapshot",
        ids: s.docs.map((d) => d.id),
        changes: s.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]),
      }),
    onError,
  );
}
