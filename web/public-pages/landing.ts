// The landing page: the shared start of the public pages, then the guide, the leaderboard, the menu and scrolling.
import { switchLbTab, toggleManual } from "./landing-guide.ts";
import { closeNavMenu, isNavMenuOpen, toggleNavMenu } from "./landing-menu.ts";
import { scrollToAnchor, scrollToTop, updateScrollState, watchReveals } from "./landing-scroll.ts";
import { startPublicPage } from "./public-page.ts";

startPublicPage({
  toggleManual: (button) => toggleManual(button),
  switchLbTab: (button) => switchLbTab(button.dataset.tab ?? "hunters", button),
  toggleNavMenu: () => toggleNavMenu(),
  scrollToTop: () => scrollToTop(),
  scrollToAnchor: (link, event) => {
    if (isNavMenuOpen()) closeNavMenu();
    scrollToAnchor(link, event);
  },
});
watchReveals();
updateScrollState(window.scrollY);
window.addEventListener("scroll", () => updateScrollState(window.scrollY), { passive: true });
