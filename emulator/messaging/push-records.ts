import type { EmulatorContext } from "../context.ts";
import { parseQuery } from "../documents/query.ts";
import { documentStoreOf } from "../documents/service.ts";

/** The push records a user's devices saved (`fcmTokens/{uid}/tokens/{deviceId}`), as the back end's push sender reads them. */
export interface PushRecordReader {
  recordsOf(uid: string): { deviceId: string; token: string }[];
}

/** Reads the records from the emulator's own document store, with the server's rights (no rules apply). */
export function documentPushRecords(ctx: EmulatorContext): PushRecordReader {
  return {
    recordsOf(uid) {
      const store = documentStoreOf(ctx);
      if (!store) return [];
      const docs = store.query(parseQuery({ collection: `fcmTokens/${uid}/tokens` }));
      return docs.flatMap((doc) => {
        const token = doc.fields.token;
        return typeof token === "string" && token ? [{ deviceId: doc.path.split("/").pop() as string, token }] : [];
      });
    },
  };
}
