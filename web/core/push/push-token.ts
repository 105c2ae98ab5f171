import { deviceIdOf, USER_AGENT_LENGTH } from "./push-device.ts";

/**
 * Saving this device's push record, `fcmTokens/{uid}/tokens/{deviceId}`, written whole at every
 * save. The record is found by this device's id, so two identical phones of one user each keep
 * their own record; a record under another id that holds this very token (left when the device's
 * storage was cleared) is a duplicate that would deliver every push twice, and is deleted.
 */
export interface PushRecord {
  token: string;
  uid: string;
  updatedAt: number;
  platform: string;
  userAgent: string;
}

/** The database functions the save uses, with the back end's call shapes. */
export interface TokenDb {
  collection(db: unknown, path: string, ...segments: string[]): unknown;
  doc(db: unknown, path: string, ...segments: string[]): unknown;
  getDocs(ref: never): Promise<{ docs: readonly { id: string; data(): unknown }[] }>;
  deleteDoc(ref: never): Promise<unknown>;
  setDoc(ref: never, data: PushRecord): Promise<unknown>;
}

export interface SaveEnv {
  uid(): string | null;
  db(): unknown;
  fb(): TokenDb | undefined;
  storage: Pick<Storage, "getItem" | "setItem">;
  userAgent: string;
  now?(): number;
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** Saves the record; a failed write reaches the caller, everything else is handled here. */
export async function saveFcmToken(token: string, platform: string, env: SaveEnv): Promise<void> {
  const uid = env.uid();
  const db = env.db();
  const fb = env.fb();
  if (!token || !uid || !db || !fb) return;
  const deviceId = deviceIdOf(env.storage);
  const userAgent = env.userAgent.slice(0, USER_AGENT_LENGTH);

  try {
    const snapshot = await fb.getDocs(fb.collection(db, "fcmTokens", uid, "tokens") as never);
    const duplicates = snapshot.docs.filter((d) => d.id !== deviceId && (d.data() as Partial<PushRecord> | undefined)?.token === token);
    await Promise.all(duplicates.map((d) => fb.deleteDoc(fb.doc(db, "fcmTokens", uid, "tokens", d.id) as never)));
    if (duplicates.length) console.log(`FCM: usunieto ${duplicates.length} starych duplikatow tokenu`);
  } catch (err) {
    console.warn(`FCM cleanup error: ${messageOf(err)}`);
  }

  const record: PushRecord = { token, uid, updatedAt: env.now?.() ?? Date.now(), platform, userAgent };
  await fb.setDoc(fb.doc(db, "fcmTokens", uid, "tokens", deviceId) as never, record);
  console.log(`FCM token saved OK (${platform})`);
}
