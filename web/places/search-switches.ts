/**
 * Inputs of the search owned by the form's later controls: the chosen search tags (the tag
 * drawer) and the rated-in-app switch. The search run reads them when it starts.
 */
export let ingredients: string[] = [];
export let filterMyRatedActive = false;

export function setIngredients(tags: readonly string[]): void {
  ingredients = [...tags];
}

export function setFilterMyRatedActive(active: boolean): void {
  filterMyRatedActive = active;
}
