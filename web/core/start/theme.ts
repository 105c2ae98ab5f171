// Runs in the head before the body is parsed, so the first paint already has the stored palette.
(() => {
  performance.mark("velmora:theme");
  let theme: string | null = null;
  try {
    theme = localStorage.getItem("zu_theme");
  } catch {
    // Storage can be unavailable (blocked cookies, some private modes): keep the dark default.
  }
  if (theme !== "light") return;
  document.documentElement.setAttribute("data-theme", "light");
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", "#F7F1E7");
})();
