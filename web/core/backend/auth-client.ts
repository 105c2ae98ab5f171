import { createEmulatorAuth } from "../../../emulator/client/auth.ts";
import type { VelmoraConfig } from "../start/deployment-config.ts";
import type { AuthClient } from "./backend-types.ts";

/**
 * The authentication client alone, for the site's standalone pages that need no database: chosen by
 * the same provider setting as the app's back-end module, so a hosted deployment works unchanged.
 */
export async function startAuthClient(config: VelmoraConfig): Promise<AuthClient> {
  // The hosted client is fetched only when the deployment names it.
  if (config.provider === "firebase") return (await import("./auth-client-firebase.ts")).startFirebaseAuthClient(config);
  const { auth, authFns } = createEmulatorAuth({ origin: config.backend.emulatorOrigin || location.origin, persistence: "indexedDB" });
  // Our client mirrors the hosted client's call shapes; the cast gives page code the one set of types.
  return { auth, authFns } as unknown as AuthClient;
}
