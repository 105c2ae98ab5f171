/*
 * Reads the facts out of the prompt with patterns tied to its fixed wording and puts them into
 * ready sentences. The opening words both identify the task and choose the language, and
 * everything after that splits into an English and a Polish branch. Missing facts shorten the note
 * and do not make it fail.
 */
import { hash32 } from "../../seed/prng.ts";
import { clip, type TaskInput } from "../request.ts";

/**
 * The short note on a newly found place: two or three sentences in the asked language, built from
 * the name, address, rating and description in the request. The name comes in bold, as a model
 * writes it; the caller removes the marks.
 */
const EN_MARK = "Write a short, inviting note";
const PL_MARK = "Napisz krótką, zachęcającą notkę";

export function isDiscoverNote(input: TaskInput): boolean {
  return input.text.startsWith(EN_MARK) || input.text.startsWith(PL_MARK);
}

export function discoverNote(input: TaskInput): string {
  const english = input.text.startsWith(EN_MARK);
  const t = input.text;
  const name = /"([^"]+)"/.exec(t)?.[1] ?? (english ? "This place" : "To miejsce");
  // The match runs up to the rating label, so full stops inside an address are kept. "Długa 5,
  // 80-001 Gdańsk, Poland" is then cut at the first comma to "Długa 5"; without a match the street
  // is left out of the sentence.
  const address = (english ? / at (.*?)\. Google rating:/ : / przy (.*?)\. Ocena Google:/).exec(t)?.[1] ?? "";
  const street = address.split(",")[0]?.trim();
  // A missing rating becomes NaN, which is falsy like 0, so both are worded as a new address.
  const rating = Number((english ? /Google rating: ([\d.]+)\/5/ : /Ocena Google: ([\d.]+)\/5/).exec(t)?.[1]);
  const description = (english ? /Description: (.*?)\s*Write in a journalistic/ : /Opis: (.*?)\s*Pisz w stylu/).exec(t)?.[1];
  // Choosing by the name's hash and not at random ties the closing sentence to the place.
  const pick = <T>(options: T[]) => options[hash32(name) % options.length];

  if (english) {
    const verdict = !rating
      ? "is a new address on the map"
      : rating >= 4.5
        ? `is one of the best-rated addresses around, at ${rating}/5`
        : rating >= 4
          ? `earns solid marks from its guests, ${rating}/5`
          : `gets mixed reviews, ${rating}/5`;
    const sentences = [`**${name}**${street ? ` on ${street}` : ""} ${verdict}.`];
    if (description) sentences.push(`Expect this: ${clip(description, 120).replace(/\.$/, "")}.`);
    sentences.push(pick(["Worth a visit for dinner.", "A good stop for a quick lunch.", "Best enjoyed outside the rush hours."]));
    return sentences.join(" ");
  }
  // The limits are tested from the top down: 4.6 is among the best rated, 4.2 solid and 3.9 mixed.
  const verdict = !rating
    ? "to nowy adres na mapie"
    : rating >= 4.5
      ? `to jeden z najwyżej ocenianych adresów w okolicy (${rating}/5)`
      : rating >= 4
        ? `zbiera solidne oceny gości (${rating}/5)`
        : `ma mieszane opinie (${rating}/5)`;
  const sentences = [`**${name}**${street ? ` przy ${street}` : ""} ${verdict}.`];
  // The description may bring its own full stop, as in "Domowa kuchnia polska.", so one is removed
  // before the sentence adds its own.
  if (description) sentences.push(`Na miejscu: ${clip(description, 120).replace(/\.$/, "")}.`);
  sentences.push(pick(["Warto zajrzeć na kolację.", "Dobry adres na szybki lunch.", "Najlepiej przyjść poza godzinami szczytu."]));
  return sentences.join(" ");
}
