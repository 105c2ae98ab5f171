/**
 * The Friends screen: friend requests, friends and the discovery of public lists.
 * Shown at "/app/friends" and created anew on every visit; until its sections are built it renders its outer container.
 */
export function FriendsScreen() {
  return <div class="app-screen" data-screen="friends" />;
}
