/**
 * The feed feature's code, loaded at its first use: so far the activity entries that other
 * features write through `logActivity`.
 */
import { publishPageApi } from "../core/page-api/page-api.ts";
import { PAGE_API } from "./feed-lazy-api.ts";

publishPageApi(PAGE_API);
