/**
 * The profile feature's page code, loaded after sign-in: the taste vocabulary first, then the
 * functions, the sheets' overlays and actions, and the counter the markup translation left to it.
 */
import { registerOverlays } from "../core/overlays/overlay-registries.ts";
import { publishPageApi } from "../core/page-api/page-api.ts";
import { updateOnboardingCount } from "./onboarding.ts";
import { installSettings, OVERLAYS, PAGE_API, VOCABULARIES } from "./settings-page-api.ts";

publishPageApi(VOCABULARIES);
publishPageApi(PAGE_API);
registerOverlays(OVERLAYS);
installSettings();
// The markup translation ran before this code was on the page.
updateOnboardingCount();
