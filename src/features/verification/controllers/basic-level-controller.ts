import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { appNavigator } from "../../../core/navigator";
import { Submission } from "../../../core/submission";
import { EMPTY_SERVER_DATE, jalaliToServerBirthday, pickedBirthdayText, readJalaliBirthday, serverBirthdayToJalali, type JalaliDay } from "../../../format/jalali-birthday";
import type { SendDataToServer } from "../../../http/send-data-to-server";
import { Attribution } from "../../../core/attribution";
import type { JsonMap } from "../../../state/models/json-record";
import { currentUserController } from "../../../state/user/user-controller";
import type { AuthenticationController } from "../../../state/verification/authentication-controller";
import { bankByCardNumber, type BankRow } from "../../../core/bank-table";
import { ButtonState } from "../../../core/button-state";
import { ShowMessage } from "../../../core/show-message";
import { TEXTS } from "../models/form-checks";
import { confirmMobileCode, requestMobileCode, requestNewLevel } from "./level-request";

/** The card field is emptied this long after the account request. */
export const CARD_RESET_MS = 1000;

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** The birthday as the form first shows it: a server date becomes Jalali with a blank after it. */
export function startBirthday(record: JsonMap): string {
  const raw = text(record.birthday);
  if (raw === "" || !raw.includes("T")) return raw;
  const converted = serverBirthdayToJalali(raw);
  return converted === raw ? raw : `${converted} `;
}

export interface SummaryRow {
  label: string;
  value: string;
}

/**
 * The basic level: name, mobile with its code, national code and birthday, then the bank card
 * that registers the account and files the level request.
 */
export class BasicLevelController {
  name = "";
  mobile = "";
  nationalId = "";
  birthday = "";
  pickedBirthday: JalaliDay | null = null;
  isRequestingCode = false;
  private readonly nameSaving = new Submission();
  submitState = ButtonState.idle;
  validating = false;
  showBankSection = false;
  cardNumber = "";
  detectedBank: BankRow | null = null;
  bankValidating = false;
  bankSubmitState = ButtonState.idle;
  /** The account is registered and only the level request is still to go. */
  levelRequestPending = false;
  /** Moves on when the card field is to be emptied. */
  cardResets = 0;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly auth: AuthenticationController,
    private readonly api: () => SendDataToServer,
    private readonly isClosed: () => boolean,
  ) {
    makeObservable<BasicLevelController, "timers" | "api" | "isClosed" | "set" | "retryLevelRequest" | "nameSaving">(this, {
      nameSaving: false,
      name: observable, mobile: observable, nationalId: observable, birthday: observable, pickedBirthday: observableRef,
      isRequestingCode: observable, isSavingName: false, submitState: observable, validating: observable,
      showBankSection: observable, cardNumber: observable, detectedBank: observableRef, bankValidating: observable,
      bankSubmitState: observable, levelRequestPending: observable, cardResets: observable,
      set: action, editCard: action, pickBirthday: action, confirmBirthday: action,
      auth: false, timers: false, api: false, isClosed: false, onInit: false, onClose: false, requestCode: false, confirmMobile: false,
      saveName: false, submit: false, submitCard: false, summary: false, record: false, retryLevelRequest: false,
    });
  }

  get record(): JsonMap {
    return currentUserController().memberSummary;
  }

  onInit(): void {
    const user = currentUserController();
    if (user.memberSummary.birthday === EMPTY_SERVER_DATE) user.writeMemberRecord({ birthday: null });
    const r = user.memberSummary;
    this.set({ name: text(r.name), mobile: text(r.mobile), nationalId: text(r.nationalId), birthday: startBirthday(r) });
  }

  onClose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  set(patch: Partial<Pick<BasicLevelController, "name" | "mobile" | "nationalId" | "birthday" | "isRequestingCode" | "submitState" | "validating" | "showBankSection" | "bankValidating" | "bankSubmitState" | "levelRequestPending">>): void {
    Object.assign(this, patch);
  }

  editCard(value: string): void {
    this.cardNumber = value;
    this.detectedBank = bankByCardNumber(value) ?? null;
  }

  pickBirthday(day: JalaliDay): void {
    this.pickedBirthday = day;
  }

  /** The picker's confirm: the date shown, which is the initial one when nothing was moved. */
  confirmBirthday(shown: JalaliDay): void {
    this.pickedBirthday = shown;
    this.birthday = pickedBirthdayText(shown);
  }

  /** The code link: true when the code went out and the sheet may open. */
  requestCode(): Promise<boolean> {
    return requestMobileCode(this.mobile, this.auth, this.api, this.isClosed, (on) => this.set({ isRequestingCode: on }));
  }

  /** The code sheet's confirm: true when the mobile is confirmed and the sheet may close. */
  confirmMobile(mobileShown: string): Promise<boolean> {
    return confirmMobileCode(this.auth, mobileShown, this.isClosed);
  }

  get isSavingName(): boolean {
    return this.nameSaving.running;
  }

  async saveName(): Promise<void> {
    await this.nameSaving.run(() => this.api().updateProfile({ name: this.name }));
  }

  summary(): SummaryRow[] {
    return [
      { label: "نام و نامخانوادگی :", value: this.name },
      { label: "موبایل :", value: this.mobile },
      { label: "کد ملی :", value: this.nationalId },
      { label: "تاریخ تولد :", value: this.birthday },
    ];
  }

  /** "ثبت اطلاعات من": the checks, the confirmation, the profile update, then the card. */
  async submit(validate: () => boolean, confirm: (rows: SummaryRow[]) => Promise<boolean>): Promise<void> {
    if (this.submitState === ButtonState.loading) return;
    this.set({ validating: true });
    if (this.record.okMobile !== true) {
      void ShowMessage.showSnackBar(TEXTS.mobileRequired, { warning: true });
      return;
    }
    if (!validate()) return;
    const day = readJalaliBirthday(this.birthday);
    if (!day) {
      void ShowMessage.showSnackBar(TEXTS.birthdayMissing, { warning: true });
      return;
    }
    if (!(await confirm(this.summary())) || this.isClosed()) return;
    this.set({ submitState: ButtonState.loading });
    const answer = await this.api().updateProfile({ nationalId: this.nationalId, name: this.name, birthDay: jalaliToServerBirthday(day), mobile: this.mobile });
    if (this.isClosed()) return;
    this.set({ submitState: ButtonState.idle });
    if (!answer.success) return;
    Attribution.track("basicVerification");
    this.set({ showBankSection: true });
  }

  /** "ثبت حساب": the account, then the level request; the page closes with "refresh" once both are in. */
  async submitCard(validate: () => boolean): Promise<void> {
    if (this.bankSubmitState === ButtonState.loading) return;
    if (this.levelRequestPending) return this.retryLevelRequest();
    this.set({ bankValidating: true });
    if (!validate()) return;
    this.set({ bankSubmitState: ButtonState.loading });
    const bank = this.detectedBank;
    const answer = await this.api().addBankAccount(bank ? String(bank.bankId) : undefined, { cardNumber: this.cardNumber.replace(/\s/g, "") });
    if (this.isClosed()) return;
    if (answer.success) {
      this.set({ levelRequestPending: true });
      await this.retryLevelRequest();
      return;
    }
    runInAction(() => {
      this.detectedBank = null;
      this.cardNumber = "";
    });
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      runInAction(() => {
        this.cardResets++;
        this.bankSubmitState = ButtonState.idle;
      });
    }, CARD_RESET_MS);
    this.timers.add(timer);
  }

  private async retryLevelRequest(): Promise<void> {
    this.set({ bankSubmitState: ButtonState.loading });
    const level = await requestNewLevel(this.api);
    if (this.isClosed()) return;
    this.set({ bankSubmitState: ButtonState.idle });
    if (level.success) appNavigator.back("refresh");
  }
}
