import {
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

async function loadHunters(source: RankingSource, isCurrent: () => boolean, storage: Storage): Promise<RankingResult | null> {
  const hunters = huntersOf(await source.users(true));
  if (!isCurrent()) return null;
  const trendBase = readPositions(storage);
  storage.setItem(RANK_PREV_KEY, JSON.stringify(storedPositions(hunters)));
  return { tab: 0, hunters, trendBase };
}

/**
 * The public lists of the 20 best scorers, all read at once from the owners' records, which carry
 * the reactions; an owner whose lists cannot be read (its setting refuses the viewer) is skipped.
 * Others' lists are read only by naming their owner, so these are the lists either tab ranks.
 */
async function readBestOwnersLists(source: RankingSource): Promise<OwnerLists[]> {
  const owners = (await source.users(false)).slice(0, LIST_OWNERS);
  const reads = await Promise.allSettled(owners.map((owner) => source.publicListsOf(owner.uid)));
  const read: OwnerLists[] = [];
  reads.forEach((result, i) => {
    if (result.status === "fulfilled") read.push({ ownerUid: owners[i].uid, authorName: owners[i].name || "?", lists: result.value });
  });
  return read;
}

/**
 * One load of a tab. It resolves null when it was abandoned (`isCurrent` turned false while it
 * read): nothing is written then. A failed users read rejects with its error.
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
  const owners = await readBestOwnersLists(source);
  const lists =
    tab === 1
      ? rankPublicLists(owners)
      : rankCityLists(
          owners.flatMap(({ ownerUid, authorName, lists }) => lists.map((list) => ({ list, ownerUid, authorName }))),
          appliedCity,
        );
  return isCurrent() ? { tab, lists } : null;
}
