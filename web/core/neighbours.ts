/**
 * Page functions of other features that the sign-in listener, the start sequence, `enterApp`,
 * `initApp` and the sign-out call by name at the moment of the call. Each is optional here: until
 * its feature is part of the page, the caller skips it and keeps its place and timing.
 */
declare global {
  interface Window {
    // Place discovery
    resetExploreForm?: () => void;
    tryGPS?: () => void;
    showHomeModal?: () => void;
    // Lists and saved places
    loadMyPlaces?: () => Promise<void>;
    initListSearchTags?: () => void;
    loadLists?: () => Promise<void>;
    syncLocalListsToCloud?: () => Promise<void>;
    syncPublicListsToGlobal?: () => Promise<void>;
    // Friends
    loadFriendRequests?: () => Promise<unknown[]>;
    loadListFollowers?: () => void;
    renderFriendsCombinedBadge?: () => void;
    renderMyFollowersBadge?: () => void;
    processInviteFromUrl?: () => Promise<void>;
    // Chat and events
    loadChatList?: () => void;
    loadEventInvites?: () => void;
    updateChatBadge?: (chats?: unknown[]) => void;
    // Profile and settings
    loadTasteTags?: () => Promise<void>;
    showOnboardingIfNeeded?: () => Promise<void>;
    showResidencyPromptIfNeeded?: () => void;
    updateAvatarDisplay?: (avatar: string | null | undefined, name: string) => void;
    getCountryFromCity?: (city: string) => Promise<string | null>;
    // Administration
    checkAdminAccess?: () => void;
  }
}

/** Runs a step that may fail, synchronously or later, and logs its failure instead of stopping the caller. */
export function attempt(label: string, step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch((err) => warnFailed(label, err));
  } catch (err) {
    warnFailed(label, err);
  }
}

/** Waits for a step and logs its failure; the caller goes on either way. */
export async function settle(label: string, step: () => Promise<unknown> | undefined): Promise<void> {
  try {
    await step();
  } catch (err) {
    warnFailed(label, err);
  }
}

function warnFailed(label: string, err: unknown): void {
  console.warn(`${label}:`, (err as Error)?.message ?? err);
}
