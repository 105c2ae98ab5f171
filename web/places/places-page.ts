/**
 * The places feature's code loaded at the first entry into the app: the rating points, which the
 * load of the saved places marks. The search, the detail and the rating sheet come at their first use.
 */
import { publishPageApi } from "../core/page-api/page-api.ts";
import { PAGE_API } from "./places-page-api.ts";

publishPageApi(PAGE_API);
