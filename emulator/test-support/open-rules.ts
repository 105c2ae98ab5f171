import type { MapValue } from "../documents/values.ts";
import { signedIn } from "../rules/conditions.ts";
import { buildRules } from "../rules/engine.ts";

/** Collections that only the database's own tests use, open to anyone signed in. */
export const OPEN_TEST_RULES = buildRules<MapValue>({
  "items/{id}": { read: signedIn, write: signedIn },
  "groups/{group}/items/{id}": { read: signedIn, write: signedIn },
  "groups/{group}/other/{id}": { read: signedIn, write: signedIn },
  "deep/{a}/x/{b}/items/{id}": { read: signedIn, write: signedIn },
});
