import { preferences } from "../../core/preferences";
import { CDN_TOKEN_KEY } from "../api-helper";
import { InternetRequest } from "../internet-request";
import { type GroupConstructor, RequestGroup } from "./request-group";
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
export function withAttachmentService<B extends GroupConstructor>(Base: B) {
  return class AttachmentService extends Base {
    /**
     * Uploads one JPEG image. `fileName` (a name or a path) names the part; by default the
     * file's own name. Without a stored CDN token it fails at once without sending anything;
     * the pages that pick images keep them within the service's size limit.
     */
    async upload(file: Blob, fileName?: string): Promise<InternetRequest> {
      const token = preferences().getString(CDN_TOKEN_KEY);
      if (!token) return refused();

      const form = new FormData();
      const name = lastSegment(fileName ?? (file as Partial<File>).name ?? "image.jpg");
      form.append("file", file.slice(0, file.size, "image/jpeg"), name);

      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), UPLOAD_TIMEOUT_MS);
      try {
        // No fixed Content-Type: the form brings its own multipart one, with its boundary.
        const headers = { Authorization: `Bearer ${token}` };
        const response = await fetch(siteUrl("cdn/Attachment/AttachImage"), {
          method: "POST",
          headers,
          credentials: "omit",
          body: form,
          signal: abort.signal,
        });
        if (response.status !== 200) {
          // Release the connection; the body is not read.
          void response.body?.cancel().catch(() => undefined);
          return refused();
        }
        const bytes = await response.arrayBuffer();
        const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
        return new InternetRequest(true, false, false, false, JSON.parse(text), undefined);
      } catch {
        return failedSend();
      } finally {
        clearTimeout(timer);
      }
    }
  };
}

export class AttachmentService extends withAttachmentService(RequestGroup) {}
