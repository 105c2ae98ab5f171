/**
 * Errors of the documents client, with the codes the hosted database's client gives
 * (`permission-denied`, `not-found`, `invalid-argument`, `unavailable`, …).
 */
export class FirestoreError extends Error {
  override readonly name = "FirebaseError";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const invalidArgument = (message: string) => new FirestoreError("invalid-argument", message);
