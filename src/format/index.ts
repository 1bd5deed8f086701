export { FormatError } from "./format-error";
export { Dec, type NumberLike } from "./decimal";
export { replaceFarsiAmount, replaceFarsiNumber, replaceEnglishNumber } from "./convert-number";
export { priceFormatter, priceFormatterTextInput, groupIntegerPart } from "./price-formatter";
export { getNumber, getNumberInput, removeTrailingZero } from "./get-number";
export { amountFormatter } from "./amount-formatter";
export { persianPriceFormat } from "./persian-price-format";
export { toServerAmount, toServerDouble, toServerNumber } from "./server-number";
export { CoinSymbol, type CoinColor } from "./coin-symbol";
export { PersianDate, type PersianDateOptions } from "./persian-date";
export {
  JALALI_MONTH_NAMES,
  daysInJalaliMonth,
  gregorianToJalaliDay,
  jalaliDayToGregorian,
  startOfDay,
  type JalaliDay,
} from "./jalali-calendar";
export { bankDigits, isValidCardNumber, isValidSheba } from "./bank-checks";
export { WireForm } from "./wire-forms";
export { clockText, jalaliDateText, jalaliDayText } from "./date-texts";
export { HiddenAmount, realText } from "./hidden-amount";
