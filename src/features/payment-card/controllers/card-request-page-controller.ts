import { action, makeObservable, observable, reaction, type IReactionDisposer } from "mobx";
import { PageController } from "../../../core/page-controller";
import type { TavroCardController } from "./tavro-card-controller";

/** The wizard's page step: the first step at opening, then every new step of the controller. */
export class CardRequestPageController extends PageController {
  step = 0;
  private stop: IReactionDisposer | null = null;

  constructor(readonly card: TavroCardController) {
    super();
    makeObservable<CardRequestPageController, "stop">(this, { step: observable, card: false, closed: false, stop: false, follow: action, tapStep: false, onInit: false, onClose: false });
  }

  override onInit(): void {
    this.stop = reaction(
      () => this.card.currentStep,
      (step) => this.follow(step),
    );
  }

  override onClose(): void {
    super.onClose();
    this.stop?.();
  }

  follow(step: number): void {
    if (!this.closed) this.step = step;
  }

  /** Only an earlier step can be gone back to. */
  tapStep(index: number): void {
    if (index < this.step) this.card.setStep(index);
  }
}
