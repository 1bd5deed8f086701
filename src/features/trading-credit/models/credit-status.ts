/*
 * Holds the fixed set of credit states and the badge colours that go with each. A state found by
 * its server number through fromValue carries its badge text itself, while badgeColors finds its
 * colours by the state's name in a light or a dark table. These must agree: a new state needs a
 * row under the same name in both tables.
 */
import type { Color } from "../../../core/app-colors";
import { rgba } from "../../../core/app-colors";

/** A credit's state, with the server's number for it. */
export class CreditStatus {
  /**
   * Must stay above the states: static fields are set in order, and each constructor call below
   * pushes into this array.
   */
  private static readonly all: CreditStatus[] = [];

  static readonly notRequested = new CreditStatus("notRequested", -1, "رد شده");
  static readonly requested = new CreditStatus("requested", 0, "در انتظار تایید");
  static readonly accepted = new CreditStatus("accepted", 1, "تایید شده");
  static readonly expired = new CreditStatus("expired", 2, "منقضی شده");
  static readonly settlement = new CreditStatus("settlement", 3, "تسویه شده");
  static readonly rejected = new CreditStatus("rejected", 4, "رد شده");
  static readonly decline = new CreditStatus("decline", 5, "لغو شده");
  static readonly liquid = new CreditStatus("liquid", 6, "لیکوئید شده");

  private constructor(
    readonly name: string,
    readonly value: number,
    readonly badgeText: string,
  ) {
    CreditStatus.all.push(this);
  }

  static values(): readonly CreditStatus[] {
    return CreditStatus.all;
  }

  /** Numbers outside the table read as `notRequested`. */
  static fromValue(value: number): CreditStatus {
    // The first state declared with the number wins: 3 gives settlement, while 9 matches none and
    // gives notRequested.
    return CreditStatus.all.find((s) => s.value === value) ?? CreditStatus.notRequested;
  }

  toString(): string {
    return `CreditStatus.${this.name}`;
  }
}

export interface BadgeColors {
  background: Color;
  border: Color;
  text: Color;
}

/**
 * A transparent border still takes up its width, so a badge without a visible border keeps the
 * size of one that has it.
 */
const NONE = "transparent";
/**
 * Splits a colour into its three bytes: 0xf7525f gives 247, 82 and 95, at full opacity unless
 * another is passed.
 */
const hex = (v: number, opacity = 1): Color => rgba((v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff, opacity);

const LIGHT: Record<string, BadgeColors> = {
  notRequested: { background: hex(0xfcb3b9, 0.2), border: hex(0xfcb3b9, 0.2), text: hex(0xf7525f) },
  requested: { background: hex(0x000000, 0.06), border: NONE, text: hex(0x616161) },
  accepted: { background: hex(0xdcf5f1, 0.3), border: hex(0xedfaf8, 0.5), text: hex(0x219983) },
  expired: { background: hex(0xfa9ba3, 0.3), border: NONE, text: hex(0xd90a1a) },
  settlement: { background: hex(0xcbe9d2, 0.33), border: hex(0xeef8f0, 0.5), text: hex(0x3e984f) },
  rejected: { background: hex(0xfcb3b9, 0.2), border: hex(0xfcb3b9, 0.2), text: hex(0xf7525f) },
  decline: { background: hex(0xf8e4e4, 0.4), border: NONE, text: hex(0xff7775) },
  liquid: { background: hex(0xec6668), border: hex(0xcd0003), text: hex(0xedfaf8) },
};

const DARK: Record<string, BadgeColors> = {
  notRequested: { background: hex(0x4d3e3f), border: NONE, text: hex(0xf7525f) },
  requested: { background: hex(0x262626), border: NONE, text: hex(0xd4d1d1) },
  accepted: { background: hex(0x185549, 0.5), border: NONE, text: hex(0x22ab94) },
  expired: { background: hex(0xd90a1a, 0.4), border: NONE, text: hex(0xf52b3b) },
  settlement: { background: hex(0x1b6559, 0.4), border: NONE, text: hex(0x22ab94) },
  rejected: { background: hex(0xfa9ba3, 0.3), border: NONE, text: hex(0xf7525f) },
  decline: { background: hex(0xf63f4d, 0.4), border: NONE, text: hex(0xff7775) },
  liquid: { background: hex(0x672024), border: hex(0xf60004), text: hex(0xedfaf8) },
};

/** The badge of a credit's state in the appearance in force. */
export function badgeColors(status: CreditStatus, isLight: boolean): BadgeColors {
  // The string index type does not demand a row for each state, so a missing name would come back
  // as undefined.
  return (isLight ? LIGHT : DARK)[status.name];
}
