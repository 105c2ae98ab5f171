import { buildSite } from "./build-if-stale.ts";

/** `npm run build`: builds the site into `dist/`, stamped, so that `npm start` takes it as it is. */
buildSite();
