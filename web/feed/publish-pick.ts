/**
 * Picking media for a post. Each file is judged when picked: a photo the web view cannot decode,
 * a file of another type, or one too large is refused at once with a message. A photo waits in the
 * strip (a local preview) until publishing; a video is uploaded at once, since the iOS web view
 * invalidates a picked file after a while. A finished upload changes only the item it was started
 * for, and only while that item is still in the list.
 */
import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import { judgePickedFile, type StoredMediaType } from "../shared/media-types.ts";
import { canDecodePhoto } from "../shared/photo-encoder.ts";
import { storageAvailable, uploadPostMedium } from "./media-upload.ts";
import type { PublishMediaItem } from "./post-record.ts";
import { renderPublishPhotos } from "./publish-block.ts";
import { addPublishItem, markMediaEdited, publishItems, publishSession, removePublishItem } from "./publish-state.ts";

const codeOrMessage = (error: unknown) => (error as { code?: string })?.code || (error as Error)?.message || String(error);

/** Starts a picked video's upload; the promise on the item settles when it ends, either way. */
function startVideoUpload(uid: string, item: PublishMediaItem, file: File, type: StoredMediaType): void {
  item.upload = uploadPostMedium(uid, file, type).then(
    (address) => {
      item.uploading = false;
      if (!publishItems().includes(item)) return;
      item.existingUrl = address;
      markMediaEdited();
      renderPublishPhotos();
      showToast(pageText("video_ready_toast"));
    },
    (error: unknown) => {
      item.uploading = false;
      if (!removePublishItem(item)) return;
      renderPublishPhotos();
      showToast(pageText("upload_error") + codeOrMessage(error));
    },
  );
}

/** The picker's handler: takes the chosen files in order. */
export async function onPublishPhotoSelected(input: HTMLInputElement): Promise<void> {
  const files = [...(input.files ?? [])];
  // The same file may be picked again after its removal.
  input.value = "";
  const session = publishSession();
  for (const file of files) {
    const verdict = judgePickedFile(file);
    if (verdict.kind === "refused") {
      showToast(pageText(verdict.reason === "size" ? "publish_file_too_large" : "publish_file_type_refused"));
      continue;
    }
    if (verdict.kind === "video") {
      const uid = window.currentUser?.uid;
      if (!uid || !storageAvailable()) {
        showToast(pageText("storage_unavailable"));
        continue;
      }
      const item: PublishMediaItem = { dataUrl: "", isVideo: true, uploading: true };
      addPublishItem(item);
      renderPublishPhotos();
      startVideoUpload(uid, item, file, verdict.type);
      continue;
    }
    const readable = await canDecodePhoto(file);
    if (session !== publishSession()) return;
    if (!readable) {
      showToast(pageText("publish_photo_unreadable"));
      continue;
    }
    addPublishItem({ dataUrl: URL.createObjectURL(file), file, isVideo: false });
    renderPublishPhotos();
  }
}
