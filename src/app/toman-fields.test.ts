// Every field where a Toman amount is typed, through the rules its page gives it: a point typed
// key by key or pasted never joins the digits around it.
import { beforeEach, describe, expect, it } from "vitest";
import { editValue, type TextInputFormatter } from "../core/fields/input-formatters";
import { GatewayDepositController } from "../features/deposit/controllers/gateway-deposit-controller";
import { TOMAN_FORMATTERS as INSTANT_TOMAN_FORMATTERS } from "../features/trade/views/instant-transaction";
import { WithdrawController } from "../features/withdraw/controllers/withdraw-controller";
import { amountFieldChain } from "../ui/fields/app-text-field";
import { formFieldChain, myTextInputNumberType } from "../ui/fields/app-text-form-field";
import { fieldEdit } from "../ui/fields/formatted-input";
import { startTestApp } from "../testing/harness";

beforeEach(() => {
  startTestApp();
});

/** Each field's rules, made as its page makes them: a fresh field each time. */
const FIELDS: [string, () => TextInputFormatter[], string][] = [
  ["the withdrawal", () => formFieldChain({ inputFormatters: new WithdrawController().amountFormatters, keyboardType: myTextInputNumberType }), "1,000"],
  // The wallet's deposit page is the gateway form in a page of its own, with the same controller.
  ["the gateway deposit", () => formFieldChain({ inputFormatters: new GatewayDepositController(10_000).amountFormatters, keyboardType: myTextInputNumberType }), "1,000"],
  ["an order form's price, stop and total", () => amountFieldChain(0), "1,000"],
  // The instant trade's Toman field takes a point as one: its formatter of no decimal places sets no limit.
  ["the instant trade", () => formFieldChain({ inputFormatters: INSTANT_TOMAN_FORMATTERS, keyboardType: "decimal" }), "1,000.6"],
];

function typedKeyByKey(chain: TextInputFormatter[], text: string): string {
  let value = editValue("");
  for (const key of text) value = fieldEdit(chain, value, editValue(value.text + key));
  return value.text;
}

function pasted(chain: TextInputFormatter[], text: string): string {
  return fieldEdit(chain, editValue(""), editValue(text)).text;
}

describe("a Toman field", () => {
  const cases = FIELDS.flatMap(([field, chain, shown]) =>
    ["1000.6", "1,000.6", "۱۰۰۰٫۶"].flatMap((text) => [
      [field, "typed key by key", text, shown, chain, typedKeyByKey] as const,
      [field, "pasted", text, shown, chain, pasted] as const,
    ]),
  );

  it.each(cases)("%s: %s, %j shows %j", (_field, _how, text, shown, chain, enter) => {
    expect(enter(chain(), text)).toBe(shown);
  });
});
