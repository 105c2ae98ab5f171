/*
 * Holds an instant as whole seconds plus a nanosecond part and converts it to and from
 * milliseconds, dates and the stored form. Every way of making one ends in the constructor, whose
 * range checks therefore cover them all; an invalid Date fails there, because NaN is not an
 * integer.
 */
import { MAX_TIMESTAMP_SECONDS, MIN_TIMESTAMP_SECONDS, type TimestampValue } from "../../documents/values.ts";
import { invalidArgument } from "./errors.ts";

/** A point in time to the nanosecond, as documents store it (kept to the microsecond). */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || seconds < MIN_TIMESTAMP_SECONDS || seconds > MAX_TIMESTAMP_SECONDS) {
      throw invalidArgument(`Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw invalidArgument(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(ms: number): Timestamp {
    // Rounding down keeps the nanoseconds from going negative before 1970: -1500 ms becomes -2
    // seconds and 500,000,000 nanoseconds.
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.floor((ms - seconds * 1000) * 1e6));
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /** A string that sorts as the timestamps do. */
  valueOf(): string {
    // Counting from the minimum avoids minus signs, and zero padding makes text order match time
    // order, so < and > work on timestamps.
    const shifted = this.seconds - MIN_TIMESTAMP_SECONDS;
    return `${String(shifted).padStart(12, "0")}.${String(this.nanoseconds).padStart(9, "0")}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number; type: string } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds, type: "firestore/timestamp/1.0" };
  }

  /** @internal the stored form, to the microsecond. */
  _toValue(): TimestampValue {
    // Drops what is below a microsecond: 123,456,789 becomes 123,456,000, so a stored timestamp
    // may no longer equal the original.
    return { __ts__: [this.seconds, Math.floor(this.nanoseconds / 1000) * 1000] };
  }

  static _fromValue(value: TimestampValue): Timestamp {
    return new Timestamp(value.__ts__[0], value.__ts__[1]);
  }
}
