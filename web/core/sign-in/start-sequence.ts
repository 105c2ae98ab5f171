import type { AppUser } from "../backend/backend-types.ts";
import { initDesktopLayout } from "../layout/desktop-layout.ts";
import { updateDesktopProfile } from "../layout/desktop-profile.ts";
import { attempt, settle } from "../page/attempt.ts";
import { loadedPageEntry } from "../page-api/page-api.ts";
import { requestPushIfNeeded } from "../push/push-page.ts";
import { mountApp } from "../shell/screen-shell.ts";
import { loadFeatureCode } from "../start/feature-code.ts";
import { isNativeShell } from "../start/shell.ts";
import { showApp, showStoredAvatar } from "./app-area.ts";
import { OWNER_KEY, wipeStaleUserCacheIfNeeded } from "./device-data.ts";
import { storeEmailLookup } from "./email-lookup.ts";
import { completeCountry, syncProfileNotices } from "./profile-sync.ts";
import type { SignInRun } from "./sign-in-run.ts";

/** Delays of the sequence in ms, counted from the end of its two awaited loads. */
export const START_DELAYS = {
  pushPrompt: 3000,
  desktopProfile: 800,
  eventInvites: 800,
  localListsPush: 2000,
  publicListsMirror: 3000,
  onboarding: 1200,
  residencyPrompt: 3500,
  friendRequestPoll: 30_000,
} as const;

/** The browser's notification permission is granted; inside the native shell there is no such permission. */
function browserPushGranted(): boolean {
  return !isNativeShell() && typeof Notification !== "undefined" && Notification.permission === "granted";
}

/** A fresh push token for this device, saved by the push module; never logs the token itself. */
function refreshPushToken(): void {
  const request = window._requestPushPermission;
  if (!browserPushGranted() || !request) return;
  request().then(
    (token) => console.log("FCM token przy logowaniu:", token ? "odświeżony" : "brak"),
    (err) => console.warn("FCM push error:", (err as Error)?.message ?? err),
  );
}

/**
 * The start sequence of an account entering the app, after the listener let it in. Its order and
 * its delays are fixed; each step of a feature that is not part of the page is skipped in place.
 */
export async function runStartSequence(run: SignInRun, user: AppUser): Promise<void> {
  // Tie the device to the account before anything of it is loaded.
  wipeStaleUserCacheIfNeeded(user.uid);
  localStorage.setItem(OWNER_KEY, user.uid);
  // The features' page code is fetched at the first entry of the page. The app shows meanwhile, as
  // at every entry, so a sign-in's own messages reach the person there; the steps that call into a
  // feature wait for it, the stored avatar among them.
  const featureCode = loadFeatureCode();
  if (!featureCode) showStoredAvatar(user);
  void syncProfileNotices(run, user, featureCode);
  refreshPushToken();
  showApp();
  const ratedOnly = document.getElementById("myRatedFilterWrap");
  if (ratedOnly) ratedOnly.style.display = "";
  if (featureCode) {
    await featureCode;
    if (!run.isCurrent()) return;
    showStoredAvatar(user);
  }

  await settle("loadMyPlaces", () => window.loadMyPlaces?.());
  if (!run.isCurrent()) return;
  attempt("loadFriends", () => window.loadFriends?.());
  // It fills the Friends screen's tag row when that is on the page; the screen, which loads the code, fills it itself otherwise.
  attempt("initListSearchTags", () => loadedPageEntry("initListSearchTags")?.());
  await settle("loadTasteTags", () => window.loadTasteTags?.());
  if (!run.isCurrent()) return;

  // Nothing is awaited from here on; every delay counts from this moment.
  run.later(START_DELAYS.pushPrompt, () => {
    if (!isNativeShell()) requestPushIfNeeded();
  });
  attempt("initDesktopLayout", () => initDesktopLayout());
  attempt("mountApp", () => mountApp());
  run.later(START_DELAYS.desktopProfile, () => updateDesktopProfile());
  // The address leaves the profile for the lookup record that finds the account by it.
  void storeEmailLookup(run, user);
  void completeCountry(run, user);
  attempt("loadLists", () => window.loadLists?.());
  run.later(START_DELAYS.eventInvites, () => window.loadEventInvites?.());
  attempt("checkAdminAccess", () => window.checkAdminAccess?.());
  run.later(START_DELAYS.localListsPush, () => attempt("syncLocalListsToCloud", () => window.syncLocalListsToCloud?.()));
  run.later(START_DELAYS.publicListsMirror, () => attempt("syncPublicListsToGlobal", () => window.syncPublicListsToGlobal?.()));
  run.later(START_DELAYS.onboarding, () => attempt("showOnboardingIfNeeded", () => window.showOnboardingIfNeeded?.()));
  run.later(START_DELAYS.residencyPrompt, () => window.showResidencyPromptIfNeeded?.());
  // One poll per page: the run that started an earlier poll has ended, and its timers with it.
  const pollFriendRequests = () => attempt("loadFriendRequests", () => window.loadFriendRequests());
  pollFriendRequests();
  run.every(START_DELAYS.friendRequestPoll, pollFriendRequests);
  attempt("loadChatList", () => window.loadChatList?.());
  attempt("loadListFollowers", () => window.loadListFollowers());
}
