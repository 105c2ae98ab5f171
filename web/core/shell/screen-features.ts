/**
 * The feature folders whose code loaded at first use each screen-layer module calls, by the module's
 * source under `web/`: the page loads that code with the module, before the screen shows, so a screen
 * reads the page's state at once. The size benchmark counts each module's first opening with it.
 */
export const SCREEN_FEATURES = {
  "feed/home-screen.tsx": [],
  "lists/my-screen.tsx": ["lists"],
  // Its first section is the list search.
  "friends/friends-screen.tsx": ["friends", "lists"],
  "friends/rankings-screen.tsx": ["friends"],
  // The profile card reads the ranking position and opens the ratings list.
  "settings/settings-screen.tsx": ["settings", "friends"],
  "chat/chat-screen.tsx": ["chat"],
  // The search form, the detail and the rating sheet are the places code's; it mounts the last two itself.
  "places/explore-module.tsx": ["places"],
  "places/detail-module.tsx": ["places"],
  "places/review-module.tsx": ["places"],
} as const satisfies Readonly<Record<string, readonly string[]>>;

export type ScreenModuleSource = keyof typeof SCREEN_FEATURES;
