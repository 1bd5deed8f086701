import { runInAction } from "mobx";
import { getNumberInput, priceFormatter } from "../../../format";
import { inBackground } from "../../../state/in-background";
import { TextEditingController } from "../../../core/fields/text-editing-controller";
import { shared } from "../../../state/shared-controllers";

/**
 * A tapped book level: its price, in whole Toman, becomes the order form's price and the form
 * recomputes from it. Without a price or a form there is nothing to do.
 */
export function applyLevelPrice(price: number | undefined): void {
  const form = shared.orderForm.peek();
  if (price === undefined || !form) return;
  runInAction(() => {
    form.priceController = new TextEditingController(priceFormatter(getNumberInput(price, 0)));
  });
  inBackground(form.completeTextFieldWhenChangeTextField({ changePrice: true }), "order form");
}
