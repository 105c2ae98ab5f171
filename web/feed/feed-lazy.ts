/**
 * The feed feature's code, loaded at its first use: the activity entries that other features
 * write through `logActivity`, and the rating sheet's publishing block, which the sheet's opening
 * loads.
 */
import { publishPageApi } from "../core/page-api/page-api.ts";
import { installPublishBlock, PAGE_API } from "./feed-lazy-api.ts";

publishPageApi(PAGE_API);
installPublishBlock();
