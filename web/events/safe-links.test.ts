/*
 * Runs each link builder on accepted and refused texts and compares the exact result, where null
 * means no link is made.
 */
import { expect, test } from "vitest";
import { mailLink, phoneLink, webLink } from "./safe-links.ts";

// "+- ()" has only permitted characters but no digit, so phoneLink still refuses it.
test.each([
  [webLink, "https://bistro.pl/rezerwacje", "https://bistro.pl/rezerwacje"],
  [webLink, "http://bistro.pl", "http://bistro.pl"],
  [webLink, "javascript:alert(1)", null],
  [webLink, " JavaScript:alert(1)", null],
  [webLink, "bistro.pl", null],
  [webLink, "data:text/html,x", null],
  [phoneLink, "+48 (12) 345-67-89", "tel:+48123456789"],
  [phoneLink, "12 345 abc", null],
  [phoneLink, "tel:123", null],
  [phoneLink, "+- ()", null],
  [mailLink, "stolik@bistro.pl", "mailto:stolik@bistro.pl"],
  [mailLink, "a@b.pl?bcc=all@x.pl", null],
  [mailLink, "a b@c.pl", null],
  [mailLink, "a@@c.pl", null],
  [mailLink, "javascript:a@b.pl", null],
])("%o of %j", (check, value, expected) => {
  expect(check(value)).toBe(expected);
});
