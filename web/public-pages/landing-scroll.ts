/**
 * What the landing page does as it scrolls: the top bar's "scrolled" look past 50 px, the
 * scroll-to-top button past 400 px, sections fading in as a tenth of them comes into view, and
 * smooth scrolling to the page's own anchors.
 */
export const NAVBAR_SCROLLED_AFTER_PX = 50;
export const SCROLL_TOP_AFTER_PX = 400;
export const REVEAL_THRESHOLD = 0.1;

export function updateScrollState(y: number, root: Document = document): void {
  root.getElementById("navbar")?.classList.toggle("scrolled", y > NAVBAR_SCROLLED_AFTER_PX);
  root.getElementById("scrollTopBtn")?.classList.toggle("visible", y > SCROLL_TOP_AFTER_PX);
}

function scrollBehaviour(): ScrollBehavior {
  return window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ? "auto" : "smooth";
}

export function scrollToTop(): void {
  window.scrollTo({ top: 0, behavior: scrollBehaviour() });
}

/** Scrolls to the section a link of the page names ("#top" is the top), instead of jumping. */
export function scrollToAnchor(link: HTMLElement, event: Event): void {
  const hash = link.getAttribute("href") ?? "";
  if (!hash.startsWith("#")) return;
  event.preventDefault();
  const target = hash === "#top" ? null : document.getElementById(hash.slice(1));
  if (target) target.scrollIntoView({ behavior: scrollBehaviour(), block: "start" });
  else scrollToTop();
  history.replaceState(null, "", hash);
}

/** Marks each element for reveal "visible" for good once a tenth of it is in view. */
export function watchReveals(root: Document = document): void {
  const elements = [...root.querySelectorAll<HTMLElement>(".reveal")];
  if (typeof IntersectionObserver === "undefined") {
    for (const el of elements) el.classList.add("visible");
    return;
  }
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        entry.target.classList.add("visible");
        observer.unobserve(entry.target);
      }
    },
    { threshold: REVEAL_THRESHOLD },
  );
  for (const el of elements) observer.observe(el);
}
