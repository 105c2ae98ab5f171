/*
 * Checks the pure functions that build and change outing records: ids, the past limit, guest
 * lists, invitations and the organizer's name. Time and randomness are passed in as arguments
 * where a result depends on them, so the expected values are exact. Guests come from the helper g,
 * which fills in a pending status and an empty note.
 */
import { describe, expect, test } from "vitest";
import {
  answeredGuests,
  editedGuests,
  inviteOf,
  isPast,
  newOutingId,
  OUTING_ID,
  type Outing,
  type OutingGuest,
  organizerName,
  withGuests,
} from "./outing-records.ts";

const g = (uid: string, status: OutingGuest["status"] = "pending", note = ""): OutingGuest => ({
  uid,
  name: uid.toUpperCase(),
  status,
  note,
});

describe("outing records", () => {
  test("the id is ev_, the time in base 36 and three random characters", () => {
    // 0.999 * 36 is 35.96, cut down to 35, which is "z" in base 36; hence the tail "zzz".
    expect(newOutingId(1_700_000_000_000, () => 0.999)).toBe(`ev_${(1_700_000_000_000).toString(36)}zzz`);
    expect(OUTING_ID.test(newOutingId())).toBe(true);
  });

  test("past only once two hours after the start have gone by; without a time never", () => {
    const start = 1_000_000_000;
    // 7,200,000 ms is exactly two hours. The comparison is strict, so the outing turns past one
    // millisecond later.
    expect(isPast({ dateTs: start }, start + 7_200_000)).toBe(false);
    expect(isPast({ dateTs: start }, start + 7_200_001)).toBe(true);
    expect(isPast({}, Number.MAX_SAFE_INTEGER)).toBe(false);
  });

  test("an edit sets every guest back to pending with its note kept and appends only new friends", () => {
    const guests = [g("a", "confirmed", "Będę"), g("b", "declined", "Użytkownik zrezygnował")];
    // Friend b is already a guest and c is ticked twice, so only one c may be added.
    const edit = editedGuests(guests, [
      { uid: "b", name: "B" },
      { uid: "c", name: "C" },
      { uid: "c", name: "C" },
    ]);
    expect(edit.guests).toEqual([g("a", "pending", "Będę"), g("b", "pending", "Użytkownik zrezygnował"), g("c")]);
    expect(edit.added).toEqual(["c"]);
    expect(withGuests(edit.guests).guestUids).toEqual(["a", "b", "c"]);
  });

  test.each([
    [
      "a guest who left then declines keeps the popup's note",
      [g("a", "declined", "Użytkownik zrezygnował")],
      "a",
      "declined",
      " Sorry ",
      [g("a", "declined", "Sorry")],
    ],
    [
      "an answer after leaving may still confirm",
      [g("a", "declined", "Użytkownik zrezygnował"), g("b")],
      "a",
      "confirmed",
      "",
      [g("a", "confirmed"), g("b")],
    ],
    ["a user no longer listed changes nothing", [g("b", "confirmed")], "a", "confirmed", "x", [g("b", "confirmed")]],
  ] as const)("%s", (_name, guests, uid, status, note, expected) => {
    expect(answeredGuests(guests, uid, status, note)).toEqual(expected);
  });

  test("an invitation carries createdAt only for a guest invited now", () => {
    const outing = {
      id: "ev_x",
      placeName: "P",
      placeAddr: "A",
      date: "2030-01-02",
      time: "19:00",
      dateTs: 5,
      createdByName: "O",
      createdBy: "o",
      lat: 1,
      lng: 2,
    } as Outing;
    // The key must be absent, not merely undefined.
    expect(inviteOf(outing)).not.toHaveProperty("createdAt");
    expect(inviteOf(outing, 9).createdAt).toBe(9);
  });

  test.each([
    ["Ola", "ola@x.pl", "Ola"],
    ["  ", "ola.k@x.pl", "ola.k"],
    [undefined, null, "Organizator"],
  ])("organizer name from %j and %j", (name, email, expected) => {
    // A name of spaces counts as none, so the part before the @ is used.
    expect(organizerName(name, email)).toBe(expected);
  });
});
