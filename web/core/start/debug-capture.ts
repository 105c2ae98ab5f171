// The debug log's capture, imported first by the page script so that every later line reaches it.
import { debugLogCapture } from "./debug-log.ts";

debugLogCapture();
