/**
 * The Rankings screen: users, lists and cities by points.
 * Shown at "/app/rankings" and created anew on every visit; until its sections are built it renders its outer container.
 */
export function RankingsScreen() {
  return <div class="app-screen" data-screen="rankings" />;
}
