import { ErrorGetDataFromServerType } from "../../http/error-type";
import type { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { answerOf, Loadable, type LoadAnswer } from "../load/loadable";
import type { JsonMap } from "../models/json-record";
import { MemberData } from "../session/session-events";

/** The name the first verification level goes by once the e-mail is confirmed. */
export const FIRST_LEVEL_NAME = "سطح 1";

/** The member's level as the profile page shows it, and the answer it came from. */
export interface MemberLevel {
  /** 0 without a level, 1 for the first level, otherwise the service's level + 2. */
  level: number;
  info: JsonMap;
}

const FIRST_LEVEL: MemberLevel = { level: 1, info: {} };

/** The place on the ladder of a level answer; a level the client cannot place counts as none. */
function levelOf(info: JsonMap): number {
  const level = info.level;
  if (level === undefined || level === null) return 0;
  const text = String(level).trim();
  if (!/^[+-]?\d+$/.test(text)) {
    console.warn("level unreadable", typeof level);
    return 0;
  }
  return Number(text) + 2;
}

/**
 * The member's verification level as the profile page shows it: 0 without a level, 1 for the
 * first level, otherwise the service's level + 2.
 */
export class UserLevelController {
  /** The level load, for `LoadView`: its placeholder, error views and the level. Never empty. */
  readonly level = new Loadable<MemberLevel>(FIRST_LEVEL, () => false);

  private readonly member = new MemberData(() => this.level.reset());

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {}

  get userLevel(): number {
    return this.level.value.level;
  }

  /** The verification pages write the level they have just given the member. */
  set userLevel(level: number) {
    this.level.set({ ...this.level.value, level });
  }

  /** The last level answer; its "name" is the level's name. */
  get levelInfo(): JsonMap {
    return this.level.value.info;
  }

  set levelInfo(info: JsonMap) {
    this.level.set({ ...this.level.value, info });
  }

  /** A level load runs (nothing is loaded before the first one asks). */
  get isLoading(): boolean {
    return this.level.status === "loading";
  }

  get levelLoadFailed(): boolean {
    return this.level.hasFailed;
  }

  /** The kind of the last failure; `other` while none. */
  get loadErrorType(): ErrorGetDataFromServerType {
    return this.level.hasFailed ? this.level.errorType : ErrorGetDataFromServerType.other;
  }

  onInit(): void {}

  onClose(): void {
    this.member.dispose();
  }

  /** Reloads the level; one asked for before a sign-out was dropped by the sign-out's reset. */
  async getUsrLevel(): Promise<void> {
    await this.level.load(async () => this.answerOf(await this.api().getLevel()));
  }

  /** After a confirmed e-mail the member holds the first level. */
  setFirstLevel(): void {
    this.level.set({ level: 1, info: { ...this.levelInfo, name: FIRST_LEVEL_NAME } });
  }

  private answerOf(answer: InternetRequest): LoadAnswer<MemberLevel> {
    // 204: the member has no level yet, which is no failure; the level stays as it was.
    if (!answer.success && answer.statusCode === 204) return { value: this.level.value };
    return answerOf(answer, (ok) => {
      const info = ok.map;
      return { level: levelOf(info), info };
    });
  }
}
