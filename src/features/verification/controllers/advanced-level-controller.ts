/*
 * Holds the state of the advanced verification form and sends it in two steps: a profile update,
 * then the level request. Opening fills the fields from the member record and loads the provinces,
 * followed by the cities when a province is stored. Documents travel separately, each slot
 * reporting through saveDocuments. A pending flag remembers that the profile step succeeded, so a
 * repeated submit resumes at the level request. Code that waits on the server checks isClosed
 * before it touches the page again.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { appNavigator } from "../../../core/navigator";
import { Submission } from "../../../core/submission";
import { replaceFarsiNumber } from "../../../format";
import type { InternetRequest } from "../../../http/internet-request";
import type { SendDataToServer } from "../../../http/send-data-to-server";
import { answerOf, listOnly, Loadable } from "../../../state/load/loadable";
import { isJsonMap, type JsonMap } from "../../../state/models/json-record";
import { currentUserController } from "../../../state/user/user-controller";
import type { AuthenticationController } from "../../../state/verification/authentication-controller";
import { City, CityList, Province } from "../../../state/verification/province";
import { ButtonState } from "../../../core/button-state";
import { ShowMessage } from "../../../core/show-message";
import { documentsOfType, documentsToSend } from "../models/documents";
import { TEXTS } from "../models/form-checks";
import { DocumentSlot } from "./document-slot";
import { requestNewLevel } from "./level-request";
import type { SummaryRow } from "./basic-level-controller";
import { tellUntold } from "../../../http/tell-untold";

/** A failed city list is asked for again at most this often in a row. */
export const CITY_ATTEMPTS = 4;

/**
 * Only null and undefined become an empty string; a stored 0 still shows as "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/**
 * Reads the member's city and the province nested inside it. Each is parsed in its own try, so a
 * malformed city still leaves a usable province, and the other way round. A record without a city
 * object gives null for both.
 */
function storedCity(record: JsonMap): { city: City | null; province: Province | null } {
  const raw = record.city;
  if (!isJsonMap(raw)) return { city: null, province: null };
  let city: City | null;
  let province: Province | null = null;
  try {
    city = City.fromJson(raw);
  } catch {
    city = null;
  }
  try {
    if (isJsonMap(raw.province)) province = Province.fromJson(raw.province);
  } catch {
    province = null;
  }
  return { city, province };
}

/**
 * The advanced level: the e-mail with its code, the fixed phone, province and city, address,
 * postal code and the two identity documents; then the profile update and the level request.
 */
export class AdvancedLevelController {
  readonly provinces = new Loadable<Province[]>([], () => false);
  readonly cities: CityList;
  selectedProvince: Province | null = null;
  selectedCity: City | null = null;
  email = "";
  tel = "";
  postalCode = "";
  address = "";
  isSendingEmailCode = false;
  showAddressHint = true;
  validating = false;
  /**
   * Runs the submit and supplies its button state, so this class keeps no loading flag of its own
   * for it.
   */
  private readonly submission = new Submission();
  /** The profile went in and only the level request is still to go. */
  levelRequestPending = false;
  readonly selfie: DocumentSlot;
  readonly nationalCard: DocumentSlot;
  /** Kind 4 is kept and sent back, never shown. */
  private readonly other: JsonMap[];

  constructor(
    readonly auth: AuthenticationController,
    private readonly api: () => SendDataToServer,
    private readonly isClosed: () => boolean,
  ) {
    // The member's stored documents are split by kind: 3 for the selfie, 0 for the national card,
    // and 4 kept aside so that a later report can include it.
    const documents = currentUserController().memberSummary.documents;
    this.selfie = new DocumentSlot(3, documentsOfType(documents, 3));
    this.other = documentsOfType(documents, 4);
    this.nationalCard = new DocumentSlot(0, documentsOfType(documents, 0));
    // The province id is read through a function, at the time the list asks for it. The selected
    // province must therefore be set before getCities is called.
    this.cities = new CityList(() => this.selectedProvince?.id ?? undefined, { api, maxAttempts: CITY_ATTEMPTS });
    // The type argument lists the private members so that they can be named here. Entries marked
    // false stay out of MobX, and observableRef tracks the replacement of a province or city
    // without making its inside observable.
    makeObservable<AdvancedLevelController, "api" | "isClosed" | "other" | "submission" | "send">(this, {
      submission: false, send: false,
      selectedProvince: observableRef, selectedCity: observableRef, email: observable, tel: observable, postalCode: observable,
      address: observable, isSendingEmailCode: observable, showAddressHint: observable, validating: observable,
      submitState: false, levelRequestPending: observable,
      set: action, chooseProvince: action, chooseCity: action,
      provinces: false, cities: false, auth: false, api: false, isClosed: false, other: false, selfie: false, nationalCard: false,
      onInit: false, onClose: false, getProvince: false, requestEmailCode: false, confirmEmail: false, uploadSelfie: false,
      uploadNationalCard: false, canChooseCity: false, saveDocuments: false, submit: false, record: false, addressTapped: false,
    });
  }

  get record(): JsonMap {
    return currentUserController().memberSummary;
  }

  onInit(): void {
    // Started first, yet it looks at selectedProvince only after awaiting the server, and by then
    // the assignments below have run. Making them wait for something would break that.
    void this.getProvince();
    const r = this.record;
    const stored = storedCity(r);
    this.set({ email: text(r.email), tel: text(r.tel), postalCode: text(r.postalCode), address: text(r.address) });
    runInAction(() => {
      this.selectedCity = stored.city;
      this.selectedProvince = stored.province;
    });
  }

  /**
   * Stops the city list and resets the provinces, so that neither load carries on for a closed
   * page.
   */
  onClose(): void {
    this.cities.stop();
    this.provinces.reset();
  }

  /**
   * Applies several fields in one action, so observers react once to the whole patch. Fields left
   * out of the patch keep their values.
   */
  set(patch: Partial<Pick<AdvancedLevelController, "email" | "tel" | "postalCode" | "address" | "isSendingEmailCode" | "showAddressHint" | "validating" | "levelRequestPending">>): void {
    Object.assign(this, patch);
  }

  /** The provinces, and with the member's stored province its cities, the stored city chosen again. */
  async getProvince(): Promise<void> {
    await this.provinces.load(async () => {
      const answer = answerOf(await this.api().province(), (r) => listOnly(r.json, "the provinces").map((p) => Province.fromJson(p)));
      // Cities are fetched only when the provinces arrived, a province with an id is selected and
      // the page is still open.
      if ("value" in answer && this.selectedProvince?.id != null && !this.isClosed()) {
        await this.cities.getCities();
        // Read after the wait, not before, because the member may have picked a city while the
        // list was loading.
        const chosen = this.selectedCity;
        // A city the member chose meanwhile stays; otherwise the stored one comes back.
        if (!chosen || chosen.id == null) runInAction(() => (this.selectedCity = storedCity(this.record).city));
      }
      // Handed back only after the cities are done, so the provinces' load lasts until both lists
      // have been asked for.
      return answer;
    });
  }

  /**
   * The old city belongs to the former province and is dropped at once. Without that, a submit
   * could pair it with the new province.
   */
  chooseProvince(province: Province): void {
    this.selectedProvince = province;
    this.selectedCity = null;
    void this.cities.getCities();
  }

  chooseCity(city: City): void {
    this.selectedCity = city;
  }

  /** The city selector opens its sheet only with a list in hand. */
  canChooseCity(): boolean {
    // A running load and an empty list get the same answer: the message asking for a province, and
    // no sheet.
    if (this.cities.list.running || this.cities.cities.length === 0) {
      void ShowMessage.showSnackBar(TEXTS.chooseProvince, { success: true });
      return false;
    }
    return true;
  }

  /** The first tap on the address says it is typed in Persian. */
  addressTapped(): void {
    // The flag goes down on the first tap and nothing here raises it again, so the hint shows once
    // per controller.
    if (!this.showAddressHint) return;
    this.set({ showAddressHint: false });
    void ShowMessage.showSnackBar(TEXTS.addressHint, { warning: true });
  }

  /** "درخواست کد ": true when a code went to the confirmed address and the sheet may open. */
  async requestEmailCode(confirm: (rows: SummaryRow[]) => Promise<boolean>): Promise<boolean> {
    // Nothing is sent until the member has agreed to the address shown, and not if the page closed
    // while the question was open.
    if (!(await confirm([{ label: "ایمل وارد شده:", value: this.email }])) || this.isClosed()) return false;
    this.set({ isSendingEmailCode: true });
    // The address passes through replaceFarsiNumber on its way out; the field and the confirmation
    // keep what was typed.
    const sent = await this.auth.sendCodeToEmailOrMobile("email", replaceFarsiNumber(this.email));
    if (this.isClosed()) return false;
    this.set({ isSendingEmailCode: false });
    // Any result other than true counts as not sent, which keeps the code sheet shut.
    return sent === true;
  }

  async confirmEmail(emailShown: string): Promise<boolean> {
    return this.auth.submitEmailOrMobileNumberInLevelPage(emailShown);
  }

  /** Reports the first record of each kind; undefined when the report could not be sent. */
  async saveDocuments(): Promise<InternetRequest | undefined> {
    // Errors thrown while building or sending the report end here, and the caller gets undefined
    // instead of a rejection. Only the error's name is logged, not its message.
    try {
      const documents = documentsToSend(this.selfie.list, this.other, this.nationalCard.list);
      return await this.api().updateProfile({ documents });
    } catch (e) {
      console.warn("⚠️ documents not reported", e instanceof Error ? e.name : typeof e);
      return undefined;
    }
  }

  uploadSelfie(): Promise<void> {
    return this.selfie.upload(this.auth, () => this.saveDocuments(), this.isClosed);
  }

  uploadNationalCard(): Promise<void> {
    return this.nationalCard.upload(this.auth, () => this.saveDocuments(), this.isClosed);
  }

  /** "ثبت اطلاعات من": the checks, the profile update, then the level request; "/profile" once both are in. */
  get submitState(): ButtonState {
    return this.submission.buttonState;
  }

  async submit(validate: () => boolean): Promise<void> {
    await this.submission.run(() => this.send(validate));
  }

  /**
   * Takes up to two server steps in one run. If the profile is accepted but the level request
   * fails, levelRequestPending stays true, and the next submit skips the checks and the update and
   * repeats only the level request.
   */
  private async send(validate: () => boolean): Promise<void> {
    if (!this.levelRequestPending) {
      this.set({ validating: true });
      if (!validate()) return;
      // The city is checked by its id, since the id is what gets sent; a city object without one
      // is treated as not chosen.
      if (this.selectedCity?.id == null) {
        void ShowMessage.showSnackBar(TEXTS.chooseCity, { warning: true });
        return;
      }
      // Both slots need at least one document. One filled slot is not enough.
      if (this.nationalCard.list.length === 0 || this.selfie.list.length === 0) {
        void ShowMessage.showSnackBar(TEXTS.documentsMissing, { warning: true });
        return;
      }
    }
    if (!this.levelRequestPending) {
      // The province's code goes in front of the phone number and is also sent alone: code "021"
      // with tel "12345678" gives tel "02112345678" and preNumber "021". A province without a code
      // adds nothing.
      const code = text(this.selectedProvince?.code);
      const answer = await this.api().updateProfile({
        address: this.address,
        tel: `${code}${this.tel}`,
        cityId: String(this.selectedCity?.id),
        provinceId: String(this.selectedProvince?.id),
        postalCode: this.postalCode,
        preNumber: code,
        showMessageSuccess: false,
      });
      if (!answer.success || this.isClosed()) return;
      // Set before the level request is tried, so a failure there can't cause a second profile
      // update.
      this.set({ levelRequestPending: true });
    }
    const level = await requestNewLevel(this.api);
    if (!level.success || this.isClosed()) return;
    // The profile page replaces this one first, and the success message is handled after that.
    void appNavigator.offNamed("/profile");
    tellUntold(level, TEXTS.submitted, { success: true });
  }
}
