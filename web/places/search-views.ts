/** The search's own views of the results area: a spinner with a line, or a symbol with a line. */
import { escHtml } from "../core/page/markup.ts";

const resultsArea = () => document.getElementById("resultsArea");

/** The line is markup: callers escape whatever came from users, the service or an error. */
export function showSearchLoading(lineHtml: string): void {
  const area = resultsArea();
  if (area) area.innerHTML = `<div class="search-loading"><div class="search-spinner"></div><div>${lineHtml}</div></div>`;
}

export function showSearchEmpty(symbol: string, lineHtml: string): void {
  const area = resultsArea();
  if (area)
    area.innerHTML = `<div class="empty-state"><div class="search-empty-symbol">${escHtml(symbol)}</div><div>${lineHtml}</div></div>`;
}
