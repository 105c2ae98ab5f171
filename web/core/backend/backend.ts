// The back-end module: starts the back end once per page and publishes its handles to the page script.
import type { FirebaseApp } from "firebase/app";
import { publishPageApi } from "../page-api/page-api.ts";
import { isNativeShell } from "../start/shell.ts";
import { startBackend as startLocalBackend } from "./backend-emulator.ts";
import { publishBackend } from "./backend-publish.ts";
import type { BackendOptions } from "./backend-types.ts";

performance.mark("velmora:backend");

async function startBackEnd(): Promise<void> {
  const config = window.VELMORA_CONFIG;
  if (!config) throw new Error("no deployment configuration (/config.js did not load)");
  const options: BackendOptions = {
    native: isNativeShell(),
    // Set first: the push module and the verification mail need the app before the rest is ready.
    onApp(app: FirebaseApp) {
      publishPageApi({ _app: app });
    },
  };
  // The hosted client is fetched only when the deployment names it; the local client is the default.
  const startBackend = config.provider === "firebase" ? (await import("./backend-firebase.ts")).startBackend : startLocalBackend;
  publishBackend(await startBackend(config, options));
}

// Without the back end every back-end function of the page returns at its readiness check.
startBackEnd().catch((err: unknown) => console.warn("The back end did not start:", err instanceof Error ? err.message : err));
