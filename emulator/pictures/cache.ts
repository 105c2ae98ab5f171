/**
 * The pictures drawn lately, by the request that asked for them, within a budget of bytes: the
 * least recently used go first. A picture being drawn is shared by every request that asks for it
 * meanwhile, so a burst of the same map is drawn once.
 */
export interface PictureCache {
  get(key: string, draw: () => Promise<Buffer>): Promise<Buffer>;
}

export function createPictureCache(budgetBytes: number): PictureCache {
  const done = new Map<string, Buffer>();
  const drawing = new Map<string, Promise<Buffer>>();
  let bytes = 0;

  const keep = (key: string, picture: Buffer) => {
    if (picture.length > budgetBytes) return;
    done.set(key, picture);
    bytes += picture.length;
    for (const [oldKey, old] of done) {
      if (bytes <= budgetBytes) break;
      done.delete(oldKey);
      bytes -= old.length;
    }
  };

  return {
    get(key, draw) {
      const cached = done.get(key);
      if (cached) {
        done.delete(key);
        done.set(key, cached);
        return Promise.resolve(cached);
      }
      let pending = drawing.get(key);
      if (!pending) {
        pending = draw().then(
          (picture) => {
            drawing.delete(key);
            keep(key, picture);
            return picture;
          },
          (err: unknown) => {
            drawing.delete(key);
            throw err;
          },
        );
        drawing.set(key, pending);
      }
      return pending;
    },
  };
}
