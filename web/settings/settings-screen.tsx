/**
 * The Settings screen: profile, visibility, language, theme, push and the account.
 * Shown at "/app/settings" and created anew on every visit; until its sections are built it renders its outer container.
 */
export function SettingsScreen() {
  return <div class="app-screen" data-screen="settings" />;
}
