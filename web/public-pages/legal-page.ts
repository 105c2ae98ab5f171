// The cookie, privacy and terms pages: the language switch, the back link and the deployment texts.
import { startPublicPage } from "./public-page.ts";

startPublicPage();
