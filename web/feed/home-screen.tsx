/**
 * The Home screen: the friends' feed, the activity stream, the Glimps table and the discover feed.
 * Shown at "/app" and created anew on every visit; until its sections are built it renders its outer container.
 */
export function HomeScreen() {
  return <div class="app-screen" data-screen="home" />;
}
