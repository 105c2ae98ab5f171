/**
 * The parts of a messages request the stand-in's tasks read: the system text, the text of the
 * last user message and its pictures.
 */
export interface ImageInput {
  mediaType: string;
  data: Buffer;
}

export interface TaskInput {
  model: string;
  system: string;
  text: string;
  images: ImageInput[];
}

/** Removes a trailing full stop and cuts a text to at most `max` characters at a word boundary. */
export function clip(text: string, max: number): string {
  const clean = text.trim().replace(/\s+/g, " ");
  if (clean.length <= max) return clean;
  const cut = clean.slice(0, max);
  const space = cut.lastIndexOf(" ");
  return `${(space > max * 0.5 ? cut.slice(0, space) : cut).replace(/[,;:.\s]+$/, "")}…`;
}
