/** The media strip of the publishing block: one tile per item, each with its remove button, then "+". */
import { escAttr, safeUrl } from "../core/page/markup.ts";
import type { PublishMediaItem } from "./post-record.ts";

/**
 * `data-index` is the item's position in this very list, so markup built before the list changes
 * carries stale positions. Titles and addresses are escaped for use inside attributes.
 */
export function stripMarkup(items: readonly PublishMediaItem[], removeTitle: string, addLabel: string): string {
  const title = escAttr(removeTitle);
  const tiles = items.map((item, index) => {
    const remove = `<button type="button" class="publish-remove" data-action="removePublishPhoto" data-index="${index}" title="${title}" aria-label="${title}">✕</button>`;
    if (item.isVideo) {
      return `<div class="publish-tile publish-tile-video${item.uploading ? " uploading" : ""}" data-kind="video"${item.uploading ? ' aria-busy="true"' : ""}>🎬${remove}</div>`;
    }
    // The stored address wins over the local preview as soon as there is one; `??` falls back only
    // when `existingUrl` is null or undefined.
    const src = safeUrl(item.existingUrl ?? item.dataUrl);
    return `<div class="publish-tile" data-kind="photo"><img src="${escAttr(src)}" alt="">${remove}</div>`;
  });
  tiles.push(`<button type="button" class="publish-add" data-action="addPublishPhoto" aria-label="${escAttr(addLabel)}">+</button>`);
  return tiles.join("");
}
