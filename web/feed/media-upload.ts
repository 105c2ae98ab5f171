/** Stores one medium of a post under the user's folder, `feed/{uid}/{ms}_{random}.{ext}`, named by its type. */
import { mediaFileName, type StoredMediaType } from "../shared/media-types.ts";

/** Whether file storage is there to take uploads. */
export const storageAvailable = (): boolean => !!window._storage && !!window._storageFns;

/** The permanent download address of the stored bytes; rejects when storage is missing or refuses them. */
export async function uploadPostMedium(uid: string, bytes: Blob, type: StoredMediaType): Promise<string> {
  const storage = window._storage;
  const fns = window._storageFns;
  if (!storage || !fns) throw Object.assign(new Error("storage unavailable"), { code: "storage/unavailable" });
  const file = fns.ref(storage, `feed/${uid}/${mediaFileName(type, Date.now())}`);
  await fns.uploadBytes(file, bytes, { contentType: type.contentType });
  return fns.getDownloadURL(file);
}
