/**
 * The photo encoder's worker, a script of its own on the site: decodes a picked picture, draws it
 * at its stored size and encodes it as JPEG, all off the page's main thread.
 */
import { encodeOnCanvas, type PhotoJob, type PhotoJobAnswer } from "./photo-encode-steps.ts";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PhotoJob>) => void) | null;
  postMessage(message: PhotoJobAnswer): void;
};

scope.onmessage = (event) => {
  const { id, file } = event.data;
  encodeOnCanvas(file, (width, height) => new OffscreenCanvas(width, height)).then(
    (photo) => scope.postMessage({ id, photo }),
    (error: unknown) => scope.postMessage({ id, error: String((error as Error)?.message ?? error) }),
  );
};
