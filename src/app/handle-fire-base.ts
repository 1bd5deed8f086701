import { platform } from "../platform/platform";

/** Push set-up: permission, device token, the topic and the message listeners. */
export class HandleFireBase {
  static handleFireBase(): Promise<void> {
    return platform().push.setUp();
  }
}
