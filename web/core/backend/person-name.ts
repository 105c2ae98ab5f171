/** The longest name of a person the back end keeps: a profile's, a request's, a follower's, an owner's on a list. */
export const PERSON_NAME_MAX = 60;

/** The text cut to `max` characters, never splitting one. */
export function cutText(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join("");
}
