import type { ShellPushPlugin } from "../start/shell.ts";
import { tokenTail } from "./push-device.ts";

export type PermissionState = "granted" | "denied" | "default";

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** The shell's permission to receive: granted and denied as they are, anything else (or a failing query) undecided. */
export function nativeCheckPushPermission(plugin: ShellPushPlugin): () => Promise<PermissionState> {
  return async () => {
    try {
      const { receive } = await plugin.checkPermissions();
      return receive === "granted" || receive === "denied" ? receive : "default";
    } catch {
      return "default";
    }
  };
}

/**
 * The shell's `_requestPushPermission`: the plugin's permission, then one registration whose
 * token is saved as this device's push record. Resolves to the token, or null on any failure.
 */
export function nativeRequestPushPermission(
  plugin: ShellPushPlugin,
  platform: string,
  save: (token: string, platform: string) => Promise<void>,
): () => Promise<string | null> {
  return async () => {
    try {
      const { receive } = await plugin.requestPermissions();
      console.log(`FCM native: permission=${receive}`);
      if (receive !== "granted") return null;
      return await new Promise<string | null>((resolve) => {
        const handles: { remove(): unknown }[] = [];
        const done = (value: string | null) => {
          for (const h of handles) void h.remove();
          resolve(value);
        };
        void (async () => {
          handles.push(
            await plugin.addListener("registration", ({ value }) => {
              console.log(`FCM native token result: ${tokenTail(value)}`);
              save(value, platform).then(
                () => done(value),
                (err) => {
                  console.warn(`FCM native error: ${messageOf(err)}`);
                  done(null);
                },
              );
            }),
            await plugin.addListener("registrationError", (error) => {
              console.warn(`FCM native registration error: ${JSON.stringify(error)}`);
              done(null);
            }),
          );
          await plugin.register();
        })().catch((err) => {
          console.warn(`FCM native error: ${messageOf(err)}`);
          done(null);
        });
      });
    } catch (err) {
      console.warn(`FCM native error: ${messageOf(err)}`);
      return null;
    }
  };
}
