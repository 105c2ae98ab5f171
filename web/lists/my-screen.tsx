/**
 * The My screen: the user's lists, wishlist and rated places.
 * Shown at "/app/my" and created anew on every visit; until its sections are built it renders its outer container.
 */
export function MyScreen() {
  return <div class="app-screen" data-screen="my" />;
}
