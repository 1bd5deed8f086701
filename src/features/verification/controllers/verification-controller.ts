import { action, makeObservable, observable } from "mobx";
import { PageController } from "../../../core/page-controller";
import { SendDataToServer } from "../../../http/send-data-to-server";
import type { JsonMap } from "../../../state/models/json-record";
import { currentUserController } from "../../../state/user/user-controller";
import { AuthenticationController } from "../../../state/verification/authentication-controller";
import { AdvancedLevelController } from "./advanced-level-controller";
import { BasicLevelController } from "./basic-level-controller";
import { CompanyLevelController } from "./company-level-controller";

export type VerificationForm = "company" | "basic" | "advanced" | null;

/** 1 nothing confirmed, 2 the e-mail confirmed, 3 a confirmed mobile with a level: the advanced form. */
export function levelStepOf(record: JsonMap): number {
  let step = 1;
  if (record.okEmail === true) step = 2;
  if (record.okMobile !== true) return step;
  if (record.level !== undefined && record.level !== null) step = 3;
  return step;
}

/** Which form the page shows for a member type and level step. */
export function formFor(memberType: number, levelStep: number): VerificationForm {
  if (memberType === 2) return "company";
  if (levelStep === 1 || levelStep === 2) return "basic";
  if (levelStep === 3) return "advanced";
  return null;
}

/**
 * The verification page: the level step fixed at its start, the authentication controller
 * its forms share, and each form's own controller, made when the form first shows.
 */
export class VerificationController extends PageController {
  levelStep = 1;
  readonly auth: AuthenticationController;
  private forms: { basic?: BasicLevelController; advanced?: AdvancedLevelController; company?: CompanyLevelController } = {};

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    super();
    this.auth = new AuthenticationController(api);
    makeObservable<VerificationController, "forms" | "api">(this, {
      levelStep: observable,
      setLevelStep: action,
      auth: false, forms: false, api: false, onInit: false, onClose: false, form: false, isCompany: false, basic: false, advanced: false, company: false,
    });
  }

  override onInit(): void {
    this.setLevelStep(levelStepOf(currentUserController().memberSummary));
    // The form of the start is made now, not while the page draws.
    const form = this.form;
    if (form) void this[form];
  }

  override onClose(): void {
    super.onClose();
    this.auth.onClose();
    for (const f of Object.values(this.forms)) f?.onClose();
  }

  setLevelStep(step: number): void {
    this.levelStep = step;
    this.auth.verificationStep = step;
  }

  get isCompany(): boolean {
    return currentUserController().memberType === 2;
  }

  get form(): VerificationForm {
    return formFor(currentUserController().memberType, this.levelStep);
  }

  get basic(): BasicLevelController {
    return (this.forms.basic ??= start(new BasicLevelController(this.auth, this.api, () => this.closed)));
  }

  get advanced(): AdvancedLevelController {
    return (this.forms.advanced ??= start(new AdvancedLevelController(this.auth, this.api, () => this.closed)));
  }

  get company(): CompanyLevelController {
    return (this.forms.company ??= start(new CompanyLevelController(this.auth, this.api, () => this.closed)));
  }
}

function start<C extends { onInit(): void }>(c: C): C {
  c.onInit();
  return c;
}
