import { encodeJpeg } from "../imaging/jpeg.ts";
import { encodePng } from "../imaging/png.ts";
import { type MapRequest, renderMap } from "../maps/map-render.ts";
import { type PlaceholderRequest, renderPlaceholder } from "../placeholder/placeholder-render.ts";
import type { PhotoRecord, PlaceRecord } from "../places/model.ts";
import { renderPhoto } from "../places/photo-render.ts";

/** A picture to draw and encode, as it is handed to a worker (plain data only). */
export type PictureJob =
  | { kind: "map"; map: MapRequest; format: "png" | "jpeg" }
  | { kind: "photo"; place: PlaceRecord; photo: PhotoRecord; width: number; height: number }
  | { kind: "placeholder"; request: PlaceholderRequest };

/** Draws and encodes a picture: the work the pool keeps off the server's thread. */
export function drawPicture(job: PictureJob): Uint8Array {
  switch (job.kind) {
    case "map": {
      const canvas = renderMap(job.map);
      return job.format === "jpeg" ? encodeJpeg(canvas, 85) : encodePng(canvas);
    }
    case "photo":
      return encodeJpeg(renderPhoto(job.place, job.photo, job.width, job.height));
    case "placeholder":
      return encodePng(renderPlaceholder(job.request));
  }
}
