import { action, makeObservable, observable, observableRef } from "mobx";
import { ErrorGetDataFromServerType, errorTypeOf } from "../../http/error-type";
import type { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import type { JsonMap } from "../models/json-record";

/** The name the first verification level goes by once the e-mail is confirmed. */
export const FIRST_LEVEL_NAME = "سطح 1";

/**
 * The member's verification level as the profile page shows it: 0 without a level, 1 for the
 * first level, otherwise the service's level + 2.
 */
export class UserLevelController {
  userLevel = 1;
  levelInfo: JsonMap = {};
  isLoading = false;
  levelLoadFailed = false;
  loadErrorType: ErrorGetDataFromServerType = ErrorGetDataFromServerType.other;

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    makeObservable<UserLevelController, "applyLevel">(this, {
      userLevel: observable,
      levelInfo: observableRef,
      isLoading: observable,
      levelLoadFailed: observable,
      loadErrorType: observableRef,
      setFirstLevel: action,
      applyLevel: action,
      onInit: false, onClose: false, getUsrLevel: false,
    });
  }

  onInit(): void {}

  onClose(): void {}

  async getUsrLevel(): Promise<void> {
    action(() => {
      this.isLoading = true;
      this.levelLoadFailed = false;
    })();
    try {
      this.applyLevel(await this.api().getLevel());
    } finally {
      action(() => {
        this.isLoading = false;
      })();
    }
  }

  /** After a confirmed e-mail the member holds the first level. */
  setFirstLevel(): void {
    this.userLevel = 1;
    this.levelInfo = { ...this.levelInfo, name: FIRST_LEVEL_NAME };
  }

  private applyLevel(answer: InternetRequest): void {
    if (answer.success) {
      const info = answer.map;
      this.levelInfo = info;
      const level = info.level;
      if (level === undefined || level === null) {
        this.userLevel = 0;
        return;
      }
      const text = String(level).trim();
      if (!/^[+-]?\d+$/.test(text)) {
        // A level the client cannot place counts as none.
        console.warn("level unreadable", level);
        this.userLevel = 0;
        return;
      }
      this.userLevel = Number(text) + 2;
      return;
    }
    // 204: the member has no level yet, which is no failure.
    if (answer.statusCode === 204) return;
    this.levelLoadFailed = true;
    this.loadErrorType = errorTypeOf(answer);
  }
}
