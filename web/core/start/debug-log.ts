import { desktopConstrainFixed } from "../layout/desktop-layout.ts";
import { registerClickActions } from "../page/actions.ts";

/**
 * The debug log: every console line (log, warning, error) of the page's life and every uncaught
 * failure, newest first, at most 50 lines, in the panel `debugLines`, so a problem can be read on a
 * phone without developer tools. Lines live only in the page.
 */
export const MAX = 50;
export const ERROR_COLOUR = "#e08080";

export type LineKind = "log" | "warn" | "err";

const timeFormat = new Intl.DateTimeFormat("pl-PL", { hour: "2-digit", minute: "2-digit", second: "2-digit", hour12: false });

/** One argument as the console's own default text: an error as its name and message, nothing for a missing value. */
function argText(value: unknown): string {
  if (value === undefined || value === null) return "";
  try {
    return String(value);
  } catch {
    // A record without a text form (no prototype) still gets the generic placeholder.
    return Object.prototype.toString.call(value);
  }
}

export const joinArgs = (args: readonly unknown[]) => args.map(argText).join(" ");

export function addLine(text: string, kind: LineKind, doc: Document = document): void {
  const list = doc.getElementById("debugLines");
  if (!list) return;
  const line = doc.createElement("div");
  line.className = `dbg-line dbg-${kind}`;
  line.textContent = `${timeFormat.format(new Date())} ${text}`;
  list.insertBefore(line, list.firstChild);
  while (list.children.length > MAX) list.lastElementChild?.remove();
  if (kind === "err") {
    const button = doc.getElementById("debugToggle");
    if (button) {
      button.style.borderColor = ERROR_COLOUR;
      button.style.color = ERROR_COLOUR;
    }
  }
}

/** A failing script's file: the last segment of its address. */
const fileOf = (address: string | undefined) => (address ?? "").split("/").pop() ?? "";

function reasonText(reason: unknown): string {
  const r = reason as { message?: unknown; code?: unknown } | null | undefined;
  if (r && typeof r === "object") {
    if (r.message) return String(r.message);
    if (r.code) return String(r.code);
  }
  return argText(reason);
}

/** Installs the console wrappers and the two window listeners; run once, first of all the page script. */
export function debugLogCapture(win: Window = window): void {
  const con = (win as Window & { console: Console }).console;
  const kept = { log: con.log, warn: con.warn, error: con.error };
  const wrap = (name: keyof typeof kept, kind: LineKind, mark: string) => {
    con[name] = (...args: unknown[]) => {
      kept[name].apply(con, args);
      try {
        addLine(mark + joinArgs(args), kind, win.document);
      } catch {
        // The log never reports anything of its own.
      }
    };
  };
  wrap("log", "log", "");
  wrap("warn", "warn", "⚠ ");
  wrap("error", "err", "✗ ");
  win.addEventListener("error", (event: ErrorEvent) => {
    addLine(`JS: ${event.message} (${fileOf(event.filename)}:${event.lineno})`, "err", win.document);
  });
  win.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
    addLine(`PROMISE: ${reasonText(event.reason)}`, "err", win.document);
  });
}

export function toggleDebugPanel(doc: Document = document): void {
  const panel = doc.getElementById("debugPanel");
  if (!panel) return;
  const open = panel.classList.toggle("show");
  doc.getElementById("debugToggle")?.classList.toggle("active", open);
  if (open) {
    desktopConstrainFixed("debugPanel");
  } else {
    panel.style.left = "";
    panel.style.right = "";
  }
}

/** "WYCZYŚĆ": empties the list; the debug button stays red once an error was logged. */
export function clearDebugLog(doc: Document = document): void {
  doc.getElementById("debugLines")?.replaceChildren();
}

/**
 * The debug button is offered only when the address asks for it with `debug=1`, so it stays out of
 * users' way; the capture runs either way.
 */
export function installDebugPanel(doc: Document = document, address: string = location.href): void {
  const toggle = doc.getElementById("debugToggle");
  if (toggle && new URL(address).searchParams.get("debug") === "1") toggle.hidden = false;
}

/** The panel's buttons, by `data-action`. */
export function registerDebugActions(): void {
  registerClickActions({ toggleDebugPanel: () => toggleDebugPanel(), clearDebugLog: () => clearDebugLog() });
}
