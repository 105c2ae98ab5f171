import {
  cityMatches,
  type Hunter,
  huntersOf,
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
  /** Every user with its score, highest first; `fresh` reads every profile again. */
  users(fresh: boolean): Promise<readonly Hunter[]>;
  /** One owner's lists with the status "public". */
  publicListsOf(ownerUid: string): Promise<StoredList[]>;
  /** The public copies of the active contest lists. */
  contestCandidates(): Promise<StoredList[]>;
  /** One list as its owner's record holds it, null when there is none. */
  ownerList(ownerUid: string, listId: string): Promise<StoredList | null>;
}

export type RankingTab = 0 | 1 | 2;

export type RankingResult = { tab: 0; hunters: Hunter[]; trendBase: Record<string, number> } | { tab: 1 | 2; lists: ListRow[] };

function readPositions(storage: Storage): Record<string, number> {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(RANK_PREV_KEY) ?? "{}");
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Record<string, number>) : {};
  } catch {
    return {};
  }
}

const authorOf = (users: ReadonlyMap<string, Hunter>, uid: string) => users.get(uid)?.name || "?";

async function loadHunters(source: RankingSource, isCurrent: () => boolean, storage: Storage): Promise<RankingResult | null> {
  const hunters = huntersOf(await source.users(true));
  if (!isCurrent()) return null;
  const trendBase = readPositions(storage);
  storage.setItem(RANK_PREV_KEY, JSON.stringify(storedPositions(hunters)));
  return { tab: 0, hunters, trendBase };
}

/** The 20 best scorers' public lists, all read at once; an owner whose lists cannot be read is skipped. */
async function loadPublicLists(source: RankingSource): Promise<ListRow[]> {
  const owners = (await source.users(false)).slice(0, LIST_OWNERS);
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
  const [users, candidates] = await Promise.all([source.users(false), source.contestCandidates()]);
  const byUid = new Map(users.map((user) => [user.uid, user]));
  const inCity = candidates.filter((copy) => copy.ownerUid && cityMatches(copy.city, city));
  const records = await Promise.all(
    inCity.map(async (copy) => {
      const ownerUid = copy.ownerUid as string;
      const list = await source.ownerList(ownerUid, copy.id).catch(() => null);
      return list ? { list: { ...list, id: copy.id }, ownerUid, authorName: authorOf(byUid, ownerUid) } : null;
    }),
  );
  return rankCityLists(
    records.filter((record) => record !== null),
    city,
  );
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
  if (tab === 0) return loadHunters(source, isCurrent, storage);
  if (tab === 2 && !appliedCity) return { tab, lists: [] };
  const lists = tab === 1 ? await loadPublicLists(source) : await loadCityLists(source, appliedCity);
  return isCurrent() ? { tab, lists } : null;
}
