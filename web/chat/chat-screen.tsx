/**
 * The Chat screen: the user's conversations.
 * Shown at "/app/chat" and created anew on every visit; until its sections are built it renders its outer container.
 */
export function ChatScreen() {
  return <div class="app-screen" data-screen="chat" />;
}
