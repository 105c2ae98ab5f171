/**
 * Inputs of the search owned by the form's later controls: the chosen search tags (the tag
 * drawer) and the rated-in-app switch with its no-distance-limit option. The search run reads them when it starts.
 */
export let ingredients: string[] = [];
export let filterMyRatedActive = false;
/** The rated-in-app view's "no distance limit" option. */
export let filterAllRadiusActive = false;

export function setIngredients(tags: readonly string[]): void {
  ingredients = [...tags];
}

export function setFilterMyRatedActive(active: boolean): void {
  filterMyRatedActive = active;
}

export function setFilterAllRadiusActive(active: boolean): void {
  filterAllRadiusActive = active;
}
