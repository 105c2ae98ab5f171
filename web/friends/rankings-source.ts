import type { DatabaseFns } from "../core/backend/backend-types.ts";
import type { Hunter, StoredList } from "./rankings-data.ts";
import type { RankingSource } from "./rankings-load.ts";

interface Snapshot {
  id: string;
  exists(): boolean;
  data(): unknown;
}

type Fns = {
  collection: (db: unknown, ...path: string[]) => unknown;
  doc: (db: unknown, ...path: string[]) => unknown;
  query: (target: unknown, ...constraints: unknown[]) => unknown;
  where: (field: string, op: string, value: unknown) => unknown;
  getDocs: (target: unknown) => Promise<{ docs: Snapshot[] }>;
  getDoc: (target: unknown) => Promise<Snapshot>;
};

/** A list as stored; a public copy names its list by its `id` field, an owner's record by its document id. */
const listOf = (snap: Snapshot): StoredList => ({ id: snap.id, ...(snap.data() as Omit<StoredList, "id">) });

/** Every user with its score, highest first, as the user directory gives it. */
export type DirectoryLoader = (options: { fresh: boolean }) => Promise<{ entries: readonly Hunter[] } | null>;

/** The rankings' reads from the back end's handles; null while they are missing. */
export function rankingSource(db: unknown, fb: Partial<DatabaseFns> | undefined, loadDirectory: DirectoryLoader): RankingSource | null {
  if (!db || !fb?.collection || !fb.doc || !fb.query || !fb.where || !fb.getDocs || !fb.getDoc) return null;
  const fns = fb as unknown as Fns;
  return {
    users: async (fresh) => {
      const directory = await loadDirectory({ fresh });
      if (!directory) throw new Error("no user directory");
      return directory.entries;
    },
    publicListsOf: async (uid) => {
      const snap = await fns.getDocs(fns.query(fns.collection(db, "users", uid, "lists"), fns.where("status", "==", "public")));
      return snap.docs.map(listOf);
    },
    contestCandidates: async () => {
      const lists = fns.collection(db, "lists");
      const snap = await fns.getDocs(fns.query(lists, fns.where("isContest", "==", true), fns.where("active", "==", true)));
      return snap.docs.map(listOf);
    },
    ownerList: async (ownerUid, listId) => {
      const snap = await fns.getDoc(fns.doc(db, "users", ownerUid, "lists", listId));
      return snap.exists() ? listOf(snap) : null;
    },
  };
}
