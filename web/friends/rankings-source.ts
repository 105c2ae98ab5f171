import type { DatabaseFns } from "../core/backend/backend-types.ts";
import { normalize } from "../shared/normalize.ts";
import { countRankPosition } from "./rank-count.ts";
import { type Hunter, type StoredList, TOP_HUNTERS } from "./rankings-data.ts";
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
  orderBy: (field: string, dir?: "asc" | "desc") => unknown;
  limit: (n: number) => unknown;
  getDocs: (target: unknown) => Promise<{ docs: Snapshot[] }>;
  getDoc: (target: unknown) => Promise<Snapshot>;
};

/** The hosted back end takes at most this many values in one `in` filter. */
export const IN_LIMIT = 30;

const listOf = (snap: Snapshot): StoredList => ({ ...(snap.data() as Omit<StoredList, "id">), id: snap.id });

function hunterOf(snap: Snapshot): Hunter {
  const data = snap.data() as { name?: string; city?: string; score?: unknown };
  return { uid: snap.id, name: data.name, city: data.city, score: typeof data.score === "number" ? data.score : 0 };
}

/** Best score first, equal scores by uid: the order the query asks for. */
const byScore = (a: Hunter, b: Hunter) => b.score - a.score || (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0);

/**
 * The stored cities a typed city filter stands for, as equality values: the known cities that
 * contain it once folded, and the text itself as typed.
 */
export function cityValues(typed: string, cities: readonly string[]): string[] {
  const text = typed.trim();
  const folded = normalize(text);
  const known = cities.filter((city) => normalize(city).includes(folded));
  return known.includes(text) || !text ? known : [...known, text];
}

/** The rankings' reads from the back end's handles; null while they are missing. */
export function rankingSource(db: unknown, fb: Partial<DatabaseFns> | undefined, cities: readonly string[]): RankingSource | null {
  if (!db || !fb?.collection || !fb.doc || !fb.query || !fb.where || !fb.orderBy || !fb.limit || !fb.getDocs || !fb.getDoc) return null;
  if (!fb.getCountFromServer) return null;
  const fns = fb as unknown as Fns;
  const countFns = fb as Pick<DatabaseFns, "collection" | "query" | "where" | "getCountFromServer">;
  const users = () => fns.collection(db, "users");
  /** One ordered, limited read of the users with points, perhaps narrowed to some cities. */
  const best = async (count: number, inCities: string[] | null) => {
    const filters = [fns.where("score", ">", 0), ...(inCities ? [fns.where("city", "in", inCities)] : [])];
    const snap = await fns.getDocs(
      fns.query(users(), ...filters, fns.orderBy("score", "desc"), fns.orderBy("__name__", "asc"), fns.limit(count)),
    );
    return snap.docs.map(hunterOf);
  };
  return {
    hunters: async (city, count = TOP_HUNTERS) => {
      if (!city) return best(count, null);
      const values = cityValues(city, cities);
      const chunks: string[][] = [];
      for (let i = 0; i < values.length; i += IN_LIMIT) chunks.push(values.slice(i, i + IN_LIMIT));
      const reads = await Promise.all(chunks.map((chunk) => best(count, chunk)));
      return reads.flat().sort(byScore).slice(0, count);
    },
    position: (score) => countRankPosition(countFns, db, score),
    publicListsOf: async (uid) => {
      const snap = await fns.getDocs(fns.query(fns.collection(db, "users", uid, "lists"), fns.where("status", "==", "public")));
      return snap.docs.map(listOf);
    },
    contestCandidates: async () => {
      const lists = fns.collection(db, "lists");
      const snap = await fns.getDocs(fns.query(lists, fns.where("isContest", "==", true), fns.where("active", "==", true)));
      return snap.docs.map(listOf);
    },
    nameOf: async (uid) => {
      const snap = await fns.getDoc(fns.doc(db, "users", uid));
      return snap.exists() ? (snap.data() as { name?: string }).name : undefined;
    },
    ownerList: async (ownerUid, listId) => {
      const snap = await fns.getDoc(fns.doc(db, "users", ownerUid, "lists", listId));
      return snap.exists() ? listOf(snap) : null;
    },
  };
}
