/**
 * The feed feature's page code, loaded after sign-in: so far the activity entries that other
 * features write through `logActivity`.
 */
import { publishPageApi } from "../core/page-api/page-api.ts";
import { PAGE_API } from "./feed-page-api.ts";

publishPageApi(PAGE_API);
