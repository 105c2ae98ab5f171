import type { TokenSource } from "../../../emulator/client/session.ts";
import type { PageSocket } from "../../../emulator/client/socket.ts";

/**
 * The page's one socket to the local back end and the signed-in user's ID tokens, made by the
 * back-end module and shared with the push module, whose foreground messages travel on the socket
 * and whose device registrations carry the tokens. Absent with the hosted back end.
 */
let socket: PageSocket | null = null;
let tokens: TokenSource | null = null;

export function setPageSocket(s: PageSocket, t: TokenSource): void {
  socket = s;
  tokens = t;
}

export const pageSocket = (): PageSocket | null => socket;
export const pageTokens = (): TokenSource | null => tokens;
