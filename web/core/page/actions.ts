/**
 * The page's one click listener. Markup and generated HTML carry no inline handlers: an element
 * names its page function in `data-action`, with the arguments in `data-*` attributes, and this
 * listener calls the function of that name. The innermost element with an action takes the click,
 * so a button inside a clickable card runs only its own action.
 */
export type ClickAction = (element: HTMLElement, event: MouseEvent) => void;

const actions = new Map<string, ClickAction>();

/**
 * Loads the features' code not loaded yet, which may register an action the markup names; set at the
 * first entry into the app. Settles with whether the code could be had (a failure is told there).
 */
let loadMoreActions: (() => Promise<boolean>) | null = null;

export function setActionCodeLoader(loader: () => Promise<boolean>): void {
  loadMoreActions = loader;
}

/** Runs the action of that name, once the code that registers it has loaded when it is not there yet. */
function runWhenRegistered<A extends unknown[]>(table: Map<string, (...args: A) => void>, kind: string, name: string, args: A): void {
  const action = table.get(name);
  if (action) {
    action(...args);
    return;
  }
  if (!loadMoreActions) {
    console.warn(`No page action for ${kind}:`, name);
    return;
  }
  void loadMoreActions().then((had) => {
    const later = table.get(name);
    if (later) later(...args);
    else if (had) console.warn(`No page action for ${kind}:`, name);
  });
}

/** Makes page functions reachable from `data-action`; each feature registers its own once. */
export function registerClickActions(table: Record<string, ClickAction>): void {
  for (const [name, action] of Object.entries(table)) {
    if (actions.has(name)) throw new Error(`Click action ${name} is registered twice`);
    actions.set(name, action);
  }
}

export function installClickListener(root: Document = document): void {
  root.addEventListener("click", (event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const element = target.closest<HTMLElement>("[data-action]");
    if (!element) return;
    runWhenRegistered(actions, "data-action", element.dataset.action ?? "", [element, event as MouseEvent]);
  });
}

/** A coordinate from a data attribute; anything that is not a finite number reads as 0. */
export function numberData(value: string | undefined): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Actions of form fields, named like click actions: `data-input-action` runs on every input and
 * `data-enter-action` when Enter is pressed in the field (not while an input method composes a word).
 */
export type FieldAction = (element: HTMLElement, event: Event) => void;

const inputActions = new Map<string, FieldAction>();
const enterActions = new Map<string, FieldAction>();

function registerInto(table: Map<string, FieldAction>, kind: string, actionsByName: Record<string, FieldAction>): void {
  for (const [name, action] of Object.entries(actionsByName)) {
    if (table.has(name)) throw new Error(`${kind} action ${name} is registered twice`);
    table.set(name, action);
  }
}

export function registerInputActions(table: Record<string, FieldAction>): void {
  registerInto(inputActions, "Input", table);
}

export function registerEnterActions(table: Record<string, FieldAction>): void {
  registerInto(enterActions, "Enter", table);
}

function runFieldAction(table: Map<string, FieldAction>, attribute: string, event: Event): void {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  const name = target.getAttribute(attribute);
  if (name === null) return;
  runWhenRegistered(table, attribute, name, [target, event]);
}

/** The page's one input listener and one key listener for the field actions. */
export function installFieldListeners(root: Document = document): void {
  root.addEventListener("input", (event) => runFieldAction(inputActions, "data-input-action", event));
  root.addEventListener("keydown", (event) => {
    if (event.key !== "Enter" || event.isComposing) return;
    runFieldAction(enterActions, "data-enter-action", event);
  });
}
