/**
 * The feed feature's page code, loaded after sign-in: the activity entries that other features
 * write through `logActivity`, and the rating sheet's publishing block.
 */
import { publishPageApi } from "../core/page-api/page-api.ts";
import { installPublishBlock, PAGE_API } from "./feed-page-api.ts";

publishPageApi(PAGE_API);
installPublishBlock();
