import { makeObservable, observableRef, runInAction } from "mobx";
import { Submission } from "../../../core/submission";
import type { InternetRequest } from "../../../http/internet-request";
import type { AuthenticationController } from "../../../state/verification/authentication-controller";
import { pickImageOrWarn } from "../../../ui/device/pick-image";
import { ShowMessage } from "../../../core/show-message";
import { documentState, uploadedDocument, type DocumentRecord, type DocumentState } from "../models/documents";
import { MAX_IMAGE_BYTES, TEXTS } from "../models/form-checks";
import { tellUntold } from "../../../http/tell-untold";

/**
 * How the form reports its documents: the answer, or undefined when the report could not be
 * sent. With `tellSuccess` false the report's own success is not told.
 */
export type SaveDocuments = (options?: { tellSuccess?: boolean }) => Promise<InternetRequest | undefined>;

export interface UploadOptions {
  /** The documents go out even when the upload failed, with the lists as they stand. */
  reportAfterFailedUpload?: boolean;
}

/** One document card: its records (the first one shows) and its own upload under way. */
export class DocumentSlot {
  list: DocumentRecord[];
  private readonly uploads = new Submission();

  constructor(
    readonly type: number | string,
    initial: DocumentRecord[],
  ) {
    this.list = initial;
    makeObservable<DocumentSlot, "uploads" | "pickAndUpload">(this, {
      list: observableRef, uploads: false, pickAndUpload: false, uploading: false, type: false, state: false, upload: false,
    });
  }

  get uploading(): boolean {
    return this.uploads.running;
  }

  get state(): DocumentState {
    return documentState(this.list);
  }

  /**
   * Picks an image, uploads it and reports the documents with `save`; a report that fails puts
   * the card back as it was, so the form does not count a document the service never took, and
   * says so unless the request routine already has.
   */
  async upload(auth: AuthenticationController, save: SaveDocuments, isClosed: () => boolean, options: UploadOptions = {}): Promise<void> {
    await this.uploads.run(() => this.pickAndUpload(auth, save, isClosed, options));
  }

  private async pickAndUpload(auth: AuthenticationController, save: SaveDocuments, isClosed: () => boolean, options: UploadOptions): Promise<void> {
    const picked = await pickImageOrWarn({ quality: 30 });
    if (!picked || isClosed()) return;
    if (picked.size > MAX_IMAGE_BYTES) {
      void ShowMessage.showSnackBar(TEXTS.imageTooLarge, { warning: true });
      return;
    }
    const uploaded = await auth.uploadDocumentNew([{ file: picked.file, name: picked.name }]);
    if (isClosed()) return;
    if (!uploaded) {
      // The card keeps its former record; the upload has told its own failure, and the report
      // that follows it has no success of the upload to tell.
      if (options.reportAfterFailedUpload) await save({ tellSuccess: false });
      return;
    }
    const before = this.list;
    runInAction(() => (this.list = [uploadedDocument(this.type, uploaded.path, picked.name)]));
    const saved = await save();
    if (saved?.success !== true && !isClosed()) {
      runInAction(() => (this.list = before));
      tellUntold(saved, TEXTS.documentNotSaved, { success: false });
    }
  }
}
