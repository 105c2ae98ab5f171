import {
  cityMatches,
  type Hunter,
  hunterRows,
  LIST_OWNERS,
  type ListRow,
  type OwnerLists,
  rankCityLists,
  rankPublicLists,
  type StoredList,
  storedPositions,
} from "./rankings-data.ts";

/** The device's positions of the last hunters load, uid to position; not tied to an account. */
export const RANK_PREV_KEY = "zu_rank_prev";

/** What a ranking load reads from the back end. */
export interface RankingSource {
  /** The best users with points (100 unless asked), highest score first, ties by uid; with a city, that city's. */
  hunters(city: string, count?: number): Promise<Hunter[]>;
  /** The position of a score among all users: 1 + how many score higher. */
  position(score: number): Promise<number>;
  /** One owner's lists with the status "public". */
  publicListsOf(ownerUid: string): Promise<StoredList[]>;
  /** The public copies of the active contest lists. */
  contestCandidates(): Promise<StoredList[]>;
  /** A user's profile name, or nothing when there is none. */
  nameOf(uid: string): Promise<string | undefined>;
  /** One list as its owner's record holds it, null when there is none. */
  ownerList(ownerUid: string, listId: string): Promise<StoredList | null>;
}

export type RankingTab = 0 | 1 | 2;

export type RankingResult =
  /** A city's load keeps the trend base of the screen's last load without one (`trendBase` null). */
  | { tab: 0; hunters: Hunter[]; trendBase: Record<string, number> | null; overall: Record<string, number> }
  | { tab: 1 | 2; lists: ListRow[] };

function readPositions(storage: Storage): Record<string, number> {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(RANK_PREV_KEY) ?? "{}");
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Record<string, number>) : {};
  } catch {
    return {};
  }
}

/**
 * The hunters of a load and their overall positions: without a city the rows are the best of
 * all, so they number themselves, and replace the stored trend base; within a city each
 * distinct score is counted among all users, and the trend compares with the base already shown.
 */
async function loadHunters(source: RankingSource, city: string, isCurrent: () => boolean, storage: Storage): Promise<RankingResult | null> {
  const hunters = await source.hunters(city);
  const overall: Record<string, number> = {};
  if (city) {
    const scores = [...new Set(hunters.map((h) => h.score))];
    const positions = await Promise.all(scores.map((score) => source.position(score)));
    const byScore = new Map(scores.map((score, i) => [score, positions[i]]));
    for (const hunter of hunters) overall[hunter.uid] = byScore.get(hunter.score) ?? 0;
  }
  if (!isCurrent()) return null;
  const rows = hunterRows(hunters, city, (hunter) => overall[hunter.uid] ?? 0);
  for (const row of rows) overall[row.hunter.uid] = row.overall;
  // The stored positions are those of the whole hunters list; a city's rows are not that list.
  if (city) return { tab: 0, hunters, trendBase: null, overall };
  const trendBase = readPositions(storage);
  storage.setItem(RANK_PREV_KEY, JSON.stringify(storedPositions(rows)));
  return { tab: 0, hunters, trendBase, overall };
}

/** The 20 best scorers' public lists, all read at once; an owner whose lists cannot be read is skipped. */
async function loadPublicLists(source: RankingSource): Promise<ListRow[]> {
  const owners = await source.hunters("", LIST_OWNERS);
  const reads = await Promise.allSettled(owners.map((owner) => source.publicListsOf(owner.uid)));
  const read: OwnerLists[] = [];
  reads.forEach((result, i) => {
    if (result.status === "fulfilled") read.push({ ownerUid: owners[i].uid, authorName: owners[i].name || "?", lists: result.value });
  });
  return rankPublicLists(read);
}

/**
 * A city's contest lists: candidates from the public copies, each checked and counted on its
 * owner's record, which carries the reactions; a record that cannot be read leaves its list out.
 */
async function loadCityLists(source: RankingSource, city: string): Promise<ListRow[]> {
  const candidates = await source.contestCandidates();
  const inCity = candidates.filter((copy) => copy.ownerUid && cityMatches(copy.city, city));
  const records = await Promise.all(
    inCity.map(async (copy) => {
      const ownerUid = copy.ownerUid as string;
      const list = await source.ownerList(ownerUid, copy.id).catch(() => null);
      return list ? { list: { ...list, id: copy.id }, ownerUid, authorName: "" } : null;
    }),
  );
  const rows = rankCityLists(
    records.filter((record) => record !== null),
    city,
  );
  // The authors of the rows shown are named by their profiles, each read once.
  const owners = [...new Set(rows.map((row) => row.ownerUid))];
  const names = await Promise.all(owners.map((uid) => source.nameOf(uid).catch(() => undefined)));
  const nameOf = new Map(owners.map((uid, i) => [uid, names[i] || "?"]));
  return rows.map((row) => ({ ...row, authorName: nameOf.get(row.ownerUid) ?? "?" }));
}

/**
 * One load of a tab. It resolves null when it was abandoned (`isCurrent` turned false while it
 * read): nothing is written then. A failed users or candidates read rejects with its error.
 */
export async function loadRankingData(
  tab: RankingTab,
  appliedCity: string,
  source: RankingSource,
  isCurrent: () => boolean,
  storage: Storage = localStorage,
): Promise<RankingResult | null> {
  if (tab === 0) return loadHunters(source, appliedCity, isCurrent, storage);
  if (tab === 2 && !appliedCity) return { tab, lists: [] };
  const lists = tab === 1 ? await loadPublicLists(source) : await loadCityLists(source, appliedCity);
  return isCurrent() ? { tab, lists } : null;
}
