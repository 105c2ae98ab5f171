import net from "node:net";
import type { EmulatorSettings } from "./settings.ts";

/**
 * Whether the emulator answers a request that names this host (its `Host` header, port included).
 * A page of another site whose name has been pointed at this machine (DNS rebinding) sends its own
 * name, so only loopback names, the configured host, the authorized domains and plain addresses,
 * which no one can point elsewhere, are answered.
 */
export function isServedHost(hostHeader: string | undefined, settings: Pick<EmulatorSettings, "host" | "authorizedDomains">): boolean {
  if (!hostHeader) return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${hostHeader}`).hostname.toLowerCase();
  } catch {
    return false;
  }
  // A port-less header with a path or user part parses too; only a bare host[:port] is a host.
  if (!/^[a-z0-9.\-[\]:]+$/i.test(hostHeader)) return false;
  const name = hostname.endsWith(".") ? hostname.slice(0, -1) : hostname;
  const bare = name.startsWith("[") ? name.slice(1, -1) : name;
  if (net.isIP(bare) !== 0) return true;
  if (name === "localhost" || name.endsWith(".localhost")) return true;
  return name === settings.host.toLowerCase() || settings.authorizedDomains.includes(name);
}

export const FOREIGN_HOST_MESSAGE =
  "This emulator does not answer for that host name. Open it as localhost or by its address, or add the name to VELMORA_AUTHORIZED_DOMAINS.";
