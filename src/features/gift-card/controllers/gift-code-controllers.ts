import { action, makeObservable, observable } from "mobx";
import { PageController } from "../../../core/page-controller";
import { Submission } from "../../../core/submission";
import { replaceFarsiNumber } from "../../../format";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { inBackground } from "../../../state/in-background";
import { answerOf, Loadable } from "../../../state/load/loadable";
import type { BalanceController } from "../../../state/wallet/balance-controller";
import { ButtonState } from "../../../core/button-state";
import { ShowMessage } from "../../../core/show-message";
import { CouponHistory } from "../models/coupon-models";
import { walletController } from "./digital-gift-card-controller";

export const EMPTY_CODE = "کد هدیه نمیتواند خالی باشد";
export const CODE_REDEEMED = "refresh";
/** A pull's indicator turns this long, whatever the loads it started do. */
export const PULL_HOLD_MS = 1000;

/** The gift-code requests over one API client kept for the repository's life. */
export class GiftCodeRepository {
  constructor(private readonly api: SendDataToServer = new SendDataToServer()) {}

  /** The code is one path segment; its Persian digits are made Latin first. */
  applyGiftCode(code: string) {
    return this.api.coupon(replaceFarsiNumber(code));
  }

  fetchCouponHistory() {
    return this.api.couponHistory();
  }
}

/** The redeem dialog's state: the code as typed and the button. */
export class GiftCodeController {
  code = "";
  private readonly redeeming = new Submission();

  constructor(private readonly repository: GiftCodeRepository) {
    makeObservable<GiftCodeController, "repository" | "redeeming">(this, {
      code: observable,
      setCode: action,
      repository: false, submitCompanyId: false, redeeming: false, buttonState: false,
    });
  }

  get buttonState(): ButtonState {
    return this.redeeming.buttonState;
  }

  setCode(text: string): void {
    this.code = text;
  }

  /**
   * True when the code was redeemed: the request succeeded and its answer is not `false`
   * (a null body is no redemption either). A refusal keeps the dialog and the code.
   */
  async submitCompanyId(): Promise<boolean> {
    const redeemed = await this.redeeming.run(async () => {
      if (this.code === "") {
        void ShowMessage.showSnackBar(EMPTY_CODE, { warning: true });
        return false;
      }
      const r = await this.repository.applyGiftCode(this.code);
      return r.success && r.json !== null && r.json !== undefined && String(r.json) !== "false";
    });
    return redeemed ?? false;
  }
}

/** The gift-code page: the member's assets from the wallet, the redeemed codes, and the redeem dialog's state. */
export class CouponHistoryController extends PageController {
  readonly history = new Loadable<CouponHistory>(CouponHistory.empty, () => false);
  readonly redeem: GiftCodeController;
  readonly balance: BalanceController;

  constructor(
    private readonly repository: GiftCodeRepository = new GiftCodeRepository(),
    balance?: BalanceController,
  ) {
    super();
    this.redeem = new GiftCodeController(repository);
    this.balance = balance ?? walletController();
    makeObservable<CouponHistoryController, "repository">(this, {
      history: false, redeem: false, balance: false, repository: false, onInit: false, onClose: false,
      fetchCouponHistory: false, refreshAll: false, redeemed: false, submitCode: false,
    });
  }

  override onInit(): void {
    void this.fetchCouponHistory();
  }

  override onClose(): void {
    super.onClose();
    this.history.reset();
  }

  async fetchCouponHistory(): Promise<void> {
    await this.history.load(async () => answerOf(await this.repository.fetchCouponHistory(), (r) => CouponHistory.fromJson(r.json)));
  }

  /** A pull: the wallet and the list start together, and the indicator closes after its second. */
  async refreshAll(): Promise<void> {
    inBackground(this.balance.setBalance(), "wallet reload");
    void this.fetchCouponHistory();
    await new Promise<void>((resolve) => setTimeout(resolve, PULL_HOLD_MS));
  }

  /**
   * The dialog's confirm. A redeemed code closes the dialog when it is still open, and is told
   * (the wallet with its toast) with the list loaded again either way: the metal has come.
   */
  async submitCode(closeDialog: () => void): Promise<void> {
    if (!(await this.redeem.submitCompanyId())) return;
    closeDialog();
    this.redeemed();
  }

  /** After a redemption: the wallet with its toast, and the list again. */
  redeemed(): void {
    if (this.closed) return;
    inBackground(this.balance.refreshWalletWithIcon(), "wallet refresh after a gift code");
    void this.fetchCouponHistory();
  }
}
