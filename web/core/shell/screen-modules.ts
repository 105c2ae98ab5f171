/**
 * Addresses of the screen layer's modules on the site, a build setting: the build writes the hashed
 * files' addresses (with the stylesheets each module needs) into the page script, the dev server its
 * source addresses. The page loads a module by adding a module script element for it.
 */
export interface ScreenModuleAddress {
  script: string;
  styles: string[];
}

/** Names of the modules the page script loads by address. */
export type ScreenModuleName = "main-app" | "explore" | "detail" | "review";

export type ScreenModuleAddresses = Partial<Record<ScreenModuleName, ScreenModuleAddress>>;

export type AddModuleScript = (module: ScreenModuleAddress, onLoaded: () => void) => void;

/**
 * Gives the page's way to load a module: it adds the module's stylesheets and a module script element
 * for it to the end of the page body, and calls `onLoaded` once the script has loaded. A failed load
 * only leaves a warning; the next call adds the script again.
 */
export function createModuleLoader(): AddModuleScript {
  const addedStyles = new Set<string>();
  return (module, onLoaded) => {
    for (const href of module.styles) {
      if (addedStyles.has(href)) continue;
      addedStyles.add(href);
      const link = document.createElement("link");
      link.rel = "stylesheet";
      link.href = href;
      document.head.appendChild(link);
    }
    const script = document.createElement("script");
    script.type = "module";
    script.src = module.script;
    script.addEventListener("load", onLoaded);
    script.addEventListener("error", () => console.warn(`The module ${module.script} could not be loaded`));
    document.body.appendChild(script);
  };
}
