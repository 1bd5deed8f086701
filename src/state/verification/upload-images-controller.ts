import { SendDataToServer } from "../../http/send-data-to-server";
import { MemberData } from "../session/session-events";

/** A picked image: its bytes and, when known, its file name or path. */
export type UploadFile = Blob | { file: Blob; name?: string };

/** Uploads a batch of images to the attachment service; any failed upload fails the batch. */
export class UploadImagesController {
  uploadFailed = false;

  private readonly member = new MemberData(() => (this.uploadFailed = false));

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {}

  onClose(): void {
    this.member.dispose();
  }

  /**
   * The upload answers in the order of `files`, or [false] when the token or any upload failed.
   * A sign-out during the batch ends it: the member's remaining images are not sent.
   */
  async uploadFiles(files: readonly UploadFile[]): Promise<unknown[]> {
    const sameMember = this.member.ticket();
    this.uploadFailed = false;
    const api = this.api();
    const token = await api.getAppToken();
    if (!token.success || !sameMember()) {
      this.uploadFailed = true;
      return [false];
    }
    const answers: unknown[] = [];
    // One after another, in order; a failure does not stop the rest of the batch.
    for (const item of files) {
      if (!sameMember()) return [false];
      const { file, name } = item instanceof Blob ? { file: item, name: undefined } : item;
      const answer = await api.upload(file, name);
      if (answer.success) answers.push(answer.json);
      else this.uploadFailed = true;
    }
    return this.uploadFailed || !sameMember() ? [false] : answers;
  }
}
