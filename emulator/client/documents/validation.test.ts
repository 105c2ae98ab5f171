/*
 * Runs a table of wrong calls against a client that has no signed-in user and no connection, and
 * checks that each one throws. Each row holds a label, a function that makes the call, and a
 * fragment of the message expected from it. The functions run only inside the assertion, so a
 * refusal counts only if it is thrown straight from the call; a promise that rejects later would
 * fail the row.
 */
import { describe, expect, test } from "vitest";
import {
  arrayUnion,
  collection,
  collectionGroup,
  createEmulatorFirestore,
  deleteField,
  doc,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from "../documents.ts";
import type { PageSocket } from "../socket.ts";

/** Calls the page gets wrong are refused at once, with invalid-argument and a message naming the problem. */

const offline: PageSocket = { subscribe: () => () => {}, send: () => false, connected: false, close: () => {} };
/**
 * The socket reports itself as unconnected and its send returns false, so no row can depend on an
 * answer coming back.
 */
const { db } = createEmulatorFirestore({
  origin: "http://127.0.0.1:9",
  tokens: { getIdToken: async () => null, uid: () => null, onTokenChange: () => () => {} },
  socket: offline,
});
/**
 * A valid path of two segments, so the rows that use it can fail only on their data. It also
 * supplies the "users/u1" that the first row expects in the message.
 */
const ref = doc(db, "users", "u1");

/**
 * Its one field is an ordinary string, which leaves the class itself as the only ground for
 * refusal. The class name is part of the expected message, so renaming it breaks that row.
 */
class Place {
  name = "x";
}

describe("the client refuses, before sending anything", () => {
  // Paths in messages join map keys and array positions with dots: in { a: { b: [undefined] } }
  // the bad value is element 0 of b, hence "a.b.0". Casts such as "~" as "==" get a wrong argument
  // past the type checker so that the runtime check is reached.
  test.each([
    [
      "an undefined field",
      () => setDoc(ref, { a: undefined }),
      "Unsupported field value: undefined (found in field a in document users/u1)",
    ],
    ["a nested undefined", () => setDoc(ref, { a: { b: [undefined] } }), "found in field a.b.0"],
    ["an array in an array", () => setDoc(ref, { a: [[1]] }), "Nested arrays are not supported"],
    [
      "a transform in a map in an array",
      () => setDoc(ref, { a: [{ at: serverTimestamp() }] }),
      "serverTimestamp() is not currently supported inside arrays",
    ],
    ["a class instance", () => setDoc(ref, { p: new Place() }), "a custom Place object"],
    ["a function", () => setDoc(ref, { f: () => 1 }), "Unsupported field value: function"],
    [
      "deleteField in a plain set",
      () => setDoc(ref, { a: deleteField() }),
      "deleteField() can only be used with update() and set() with {merge:true}",
    ],
    ["deleteField nested in an update value", () => updateDoc(ref, { a: { b: deleteField() } }), "can only appear at the top level"],
    [
      "a transform inside an array",
      () => setDoc(ref, { a: [serverTimestamp()] }),
      "serverTimestamp() is not currently supported inside arrays",
    ],
    ["an array inside arrayUnion", () => updateDoc(ref, { a: arrayUnion([1]) }), "Nested arrays are not supported"],
    ["a reserved field name", () => setDoc(ref, { __x__: 1 }), 'cannot begin and end with "__"'],
    ["data that is not an object", () => setDoc(ref, [1] as unknown as object), "Data must be an object"],
    ["an empty update path", () => updateDoc(ref, { "a..b": 1 }), "Invalid field path"],
    ["a field value with no field", () => updateDoc(ref, "a"), "needs a value after each field path"],
    ["a document path with an odd number of segments", () => doc(db, "users"), "even number of segments, but users has 1"],
    ["a collection path with an even number of segments", () => collection(db, "users", "u1"), "odd number of segments"],
    ["a doubled slash", () => doc(db, "users//u1"), "must not contain // in them"],
    ["a '..' id", () => doc(db, "users", ".."), '".." is not allowed as an id'],
    ["a collection group id with a slash", () => collectionGroup(db, "a/b"), "must not contain '/'"],
    ["a where() with a transform", () => where("a", "==", serverTimestamp()), "can only be used with update() and set()"],
    ["an unknown operator", () => where("a", "~" as "==", 1), "Unknown filter operator"],
  ] as [string, () => unknown, string][])("%s", (_name, call, message) => {
    // The matcher checks the code as well as the text; passing the bare fragment to toThrow would
    // accept an error with any code.
    expect(call).toThrow(expect.objectContaining({ code: "invalid-argument", message: expect.stringContaining(message) }));
  });
});
