import { tokenStore } from "../../core/token-store";
import { withDeadline } from "../../platform/http";
import { platform } from "../../platform/platform";
import { CDN_TOKEN_KEY } from "../request";
import { InternetRequest } from "../internet-request";
import { siteUrl } from "./request-parts";

/** An upload that has not been answered by then counts as a failed send. */
export const UPLOAD_TIMEOUT_MS = 60_000;

function failedSend(): InternetRequest {
  return new InternetRequest(false, true, false, false, undefined, undefined);
}

function refused(): InternetRequest {
  return new InternetRequest(false, false, true, false, undefined, undefined);
}

function lastSegment(name: string): string {
  const parts = name.split(/[\\/]/);
  return parts[parts.length - 1] || "image.jpg";
}

/**
 * The multipart image upload. It bypasses the request routine: it carries the CDN token,
 * shows no toast, never redirects, and its results carry no status code.
 */
export function attachmentService() {
  return {
    /**
     * Uploads one JPEG image. `fileName` (a name or a path) names the part; by default the
     * file's own name. Without a stored CDN token it fails at once without sending anything;
     * the pages that pick images keep them within the service's size limit.
     */
    async upload(file: Blob, fileName?: string): Promise<InternetRequest> {
      const token = tokenStore().get(CDN_TOKEN_KEY);
      if (!token) return refused();

      const name = lastSegment(fileName ?? (file as Partial<File>).name ?? "image.jpg");
      try {
        // No fixed Content-Type: the transport sets the multipart one, with its boundary.
        const sending = platform().http.upload({
          url: siteUrl("cdn/Attachment/AttachImage"),
          headers: { Authorization: `Bearer ${token}` },
          field: "file",
          file: file.slice(0, file.size, "image/jpeg"),
          fileName: name,
          timeoutMs: UPLOAD_TIMEOUT_MS,
        });
        // Ends at the limit whatever the transport does: the device's bridge cannot be cancelled.
        const response = await withDeadline(sending, UPLOAD_TIMEOUT_MS);
        if (response.status !== 200) return refused();
        const text = new TextDecoder("utf-8", { fatal: true }).decode(response.body);
        return new InternetRequest(true, false, false, false, JSON.parse(text), undefined);
      } catch {
        return failedSend();
      }
    },
  };
}

