/** The member's card request, with the server's number for each state. */
export class CardRequestStatus {
  private static readonly all: CardRequestStatus[] = [];

  static readonly notRequested = new CardRequestStatus("notRequested", -1);
  static readonly initialize = new CardRequestStatus("initialize", 0);
  static readonly inProgress = new CardRequestStatus("inProgress", 1);
  static readonly needAction = new CardRequestStatus("needAction", 2);
  static readonly rejected = new CardRequestStatus("rejected", 3);
  static readonly done = new CardRequestStatus("done", 4);
  static readonly completed = new CardRequestStatus("completed", 5);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {
    CardRequestStatus.all.push(this);
  }

  /** Any number outside the table is no request. */
  static fromValue(value: number): CardRequestStatus {
    return CardRequestStatus.all.find((s) => s.value === value) ?? CardRequestStatus.notRequested;
  }

  toString(): string {
    return `CardRequestStatus.${this.name}`;
  }
}

/** The outcome of the bank's review, as the review step shows it. */
export class RequestStatus {
  static readonly waiting = new RequestStatus("waiting");
  static readonly success = new RequestStatus("success");
  static readonly rejected = new RequestStatus("rejected");

  private constructor(readonly name: string) {}

  toString(): string {
    return `RequestStatus.${this.name}`;
  }
}

export interface CardStep {
  /** The wizard's step, -1 without a request; undefined leaves the step as it is. */
  step: number | undefined;
  /** The review's outcome; undefined leaves it as it is. */
  review: RequestStatus | undefined;
  /** The card account is to be read. */
  loadsAccount: boolean;
}

/** Where a request status puts the wizard. */
export function stepOf(status: CardRequestStatus): CardStep {
  switch (status) {
    case CardRequestStatus.initialize:
    case CardRequestStatus.inProgress:
      return { step: 0, review: undefined, loadsAccount: false };
    case CardRequestStatus.needAction:
      return { step: 1, review: RequestStatus.waiting, loadsAccount: false };
    case CardRequestStatus.rejected:
      return { step: 1, review: RequestStatus.rejected, loadsAccount: false };
    case CardRequestStatus.done:
      return { step: 1, review: RequestStatus.success, loadsAccount: true };
    case CardRequestStatus.completed:
      return { step: undefined, review: undefined, loadsAccount: true };
    default:
      return { step: -1, review: undefined, loadsAccount: false };
  }
}

/** The follow-up answer's status; 6 means the same as 5. */
export function followUpStatusOf(value: unknown): CardRequestStatus {
  if (value === undefined || value === null) return CardRequestStatus.notRequested;
  if (typeof value !== "number" || !Number.isInteger(value)) throw new TypeError("status is not a whole number");
  return CardRequestStatus.fromValue(value === 6 ? 5 : value);
}

/** The carousel's card for a page: the remainder by four, never negative. */
export function cardIndexOf(page: number, count = 4): number {
  return ((page % count) + count) % count;
}

/** A card number for display: its first sixteen characters in four groups; a shorter one as it is. */
export function formatCardNumber(text: string): string {
  if (text.length < 16) return text;
  return [0, 4, 8, 12].map((i) => text.slice(i, i + 4)).join(" ");
}
