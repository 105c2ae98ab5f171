/**
 * The sizes the back end accepts in the records users write, in characters (code points) or
 * entries. The rules refuse anything larger; the app's own fields and writers keep within them.
 */

/** A person's name (the sign-in keeps to it too, so it lives in the core), and the cut that keeps a text within a limit. */
export { cutText, PERSON_NAME_MAX } from "../core/backend/person-name.ts";

/** A list's name. */
export const LIST_NAME_MAX = 80;
/** A list's description, and every note. */
export const NOTE_MAX = 1000;
/** A city: the profile's, a contest list's. */
export const CITY_MAX = 80;
/** A place's name and address as the places service gave them. */
export const PLACE_NAME_MAX = 200;
export const ADDRESS_MAX = 300;
/** A picture address; a list entry's is cut shorter by its writer. */
export const PHOTO_ADDRESS_MAX = 2000;
/** Tags of a rating and of a list entry, all from the taste vocabulary. */
export const TAGS_MAX = 20;
/** Places of one list. */
export const LIST_PLACES_MAX = 200;
/** Characters of one search key: the key is every run of one to this many characters. */
export const SEARCH_KEY_CHARS = 3;
/** A list's search keys: every run of its name, city, owner name and tags, well above what the longest of them give. */
export const SEARCH_KEYS_MAX = 5000;
/** A rating's scores: each criterion from 0 to 10 in halves. */
export const SCORE_MAX = 10;
export const SCORE_STEP = 0.5;
/** An id the app or the places service made (a list's, a place's). */
export const ID_MAX = 200;
