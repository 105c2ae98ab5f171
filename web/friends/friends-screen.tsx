import { ListSearchSection } from "./list-search-section.tsx";

/**
 * The Friends screen: friend requests, friends and the discovery of public lists.
 * Shown at "/app/friends" and created anew on every visit; the list search comes first.
 */
export function FriendsScreen() {
  return (
    <div class="app-screen" data-screen="friends">
      <ListSearchSection />
    </div>
  );
}
