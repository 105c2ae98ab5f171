// The page script: a classic script that runs while the page is parsed, before the module scripts.

import type { ScreenModuleAddresses } from "./screen-modules.ts";
import { installScreenShell } from "./screen-shell.ts";

/** Written by the build (or the dev server): where the screen layer's modules are on the site. */
declare const __SCREEN_MODULES__: ScreenModuleAddresses;

performance.mark("velmora:page", { detail: { configLoaded: window.VELMORA_CONFIG !== undefined } });

installScreenShell(__SCREEN_MODULES__);
