import type { PageSocket } from "../../../emulator/client/socket.ts";

/**
 * The page's one socket to the local back end, made by the back-end module and shared with the
 * push module, whose foreground messages travel on it too. Absent with the hosted back end.
 */
let socket: PageSocket | null = null;

export function setPageSocket(s: PageSocket): void {
  socket = s;
}

export const pageSocket = (): PageSocket | null => socket;
