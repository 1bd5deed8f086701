/*
 * Shows the member's card with a face that turns over and a sheet that can be dragged over the
 * page. The page component hands its controller's account load to LoadView, which draws
 * CardContent with the account, or with null for the empty case. CardContent owns the sheet's
 * position, because both the card and the sheet change it: a flip sends the sheet to its smallest
 * size, and a drag moves it freely until release snaps it to a resting size. Formatting is for
 * display only, and copying uses the numbers as they came.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState, type ReactNode } from "react";
import { usePageController } from "../../../core/page-controller";
import { platform } from "../../../platform/platform";
import { LoadView } from "../../../views/load/load-view";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { BankShebaNumberInputFormatter } from "../../../core/fields/input-formatters";
import { BottomSheetLine, CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { ShowMessage } from "../../../core/show-message";
import { CARD_TEXTS } from "../card-texts";
import { CardDisplayController } from "../controllers/card-display-controller";
import type { BankAccountResponse } from "../models/bank-account";
import "./card.css";
import { Skeleton } from "../../../ui/lists/skeleton";

/** The card number in the info sheet: digits only, in groups of four. */
export function cardNumberInSheet(number: string): string {
  // match returns null when no digit is left, hence the fallback to an empty list and so to "".
  // The last group may be short: "60379912345" becomes "6037 9912 345".
  return (number.replace(/\D/g, "").match(/.{1,4}/g) ?? []).join(" ");
}

/** The face's four lines: the number's first sixteen characters, padded so every line has four. */
export function faceLines(number: string): string[] {
  // Spaces go first so they don't use up any of the sixteen places. "603799" gives "6037", "99••",
  // "••••" and "••••", and an empty number gives four lines of dots, so the face keeps its shape
  // without an account.
  const sixteen = number.replace(/\s/g, "").slice(0, 16).padEnd(16, "•");
  return [0, 4, 8, 12].map((i) => sixteen.slice(i, i + 4));
}

/**
 * Each character gets its own span so the styles can place it separately. Index keys suffice
 * because faceLines returns four lines of four in a fixed order.
 */
export function LayeredTavroCard({ cardHolderName, cardNumber }: { cardHolderName: string; cardNumber: string }) {
  return (
    <div className="card-face" dir="rtl">
      <div className="card-face-panel" dir="ltr">
        <strong>{cardHolderName}</strong>
        {faceLines(cardNumber).map((line, i) => (
          <span key={i} className="card-face-line">
            {[...line].map((d, j) => (
              <span key={j}>{d}</span>
            ))}
          </span>
        ))}
        <span>CVV2 :  ***</span>
        <span>EXP :  14**/**</span>
      </div>
      <div className="card-face-stripe" />
      <div className="card-face-band" />
    </div>
  );
}

function FlippableCard({ account, onFlip }: { account: BankAccountResponse | null; onFlip: () => void }) {
  // Which side is up is local to this component. The attribute below is left out when false, since
  // React would otherwise write data-front="false" and a selector for its mere presence would
  // still match.
  const [front, setFront] = useState(true);
  return (
    <button
      type="button"
      className="card-flip"
      data-front={front || undefined}
      onClick={() => {
        // Called on each turn, in both directions, so turning the card back lowers the sheet as
        // well.
        onFlip();
        setFront(!front);
      }}
      aria-label="چرخاندن کارت"
      data-testid="card-flip"
    >
      <span className="card-flip-inner">
        <span className="card-flip-side card-flip-front">
          <LayeredTavroCard cardHolderName={account?.csutomerName ?? ""} cardNumber={account?.cardNumber ?? ""} />
        </span>
        <span className="card-flip-side card-flip-back">
          <span className="card-design" data-design={1} data-large>
            <span className="card-design-brand">TAVRO</span>
          </span>
        </span>
      </span>
    </button>
  );
}

async function copy(value: string, label: string): Promise<void> {
  // Without an account the info sheet still opens with empty values, and its copy buttons then do
  // nothing.
  if (value === "") return;
  // The confirmation waits for the write, so a failed copy is not announced.
  await platform().clipboard.writeText(value);
  void ShowMessage.showSnackBar(CARD_TEXTS.copied(label));
}

function InfoRow({ label, shown, raw }: { label: string; shown: string; raw: string }) {
  return (
    <div className="card-sheet-row">
      <strong>{label}</strong>
      <span dir="ltr" className="card-sheet-value">
        {shown}
      </span>
      <button type="button" className="card-copy-icon" aria-label={`کپی ${label}`} onClick={() => void copy(raw, label)}>
        ⧉
      </button>
    </div>
  );
}

function openInfoSheet(account: BankAccountResponse | null): void {
  // A null account falls back to empty text here, which lets the sheet open before there is
  // anything to show.
  const number = account?.cardNumber ?? "";
  const iban = account?.iBan ?? "";
  void CustomBottomSheet.show(
    <div className="card-sheet" data-testid="card-info-sheet">
      <InfoRow label="شماره کارت" shown={cardNumberInSheet(number)} raw={number} />
      <InfoRow label="شماره شبا" shown={BankShebaNumberInputFormatter.defaultFormat(iban)} raw={iban} />
    </div>,
    "",
    { label: "شماره کارت و شبا" },
  );
}

const SETTINGS = [
  { label: "تغییر رمز اول", red: false },
  { label: "رمز دوم پویا", red: false },
  { label: "تعویض کارت", red: false },
  { label: "غیرفعال کردن", red: true },
] as const;

/** The sheet's resting sizes, as shares of the height it may take. */
export const MIDDLE_POSITION = 0.72;
/**
 * Also the upper limit while dragging.
 */
export const MAX_POSITION = 1;
/** The smallest size leaves 340 points of the screen to the card. */
export function minPosition(screenHeight: number): number {
  // A height of 850 gives 340 / 850 = 0.4. A height of 400 would give 0.85, so the cap of 0.72
  // keeps the smallest size from passing the middle one. A height of 0 also gives 0.72 and avoids
  // the division.
  return screenHeight > 0 ? Math.min(MIDDLE_POSITION, 340 / screenHeight) : MIDDLE_POSITION;
}

/** Where a released sheet comes to rest: the nearest of its three sizes. */
export function snapPosition(position: number, min: number): number {
  // With min 0.4, a release at 0.5 is 0.1 from 0.4 and 0.22 from 0.72, so it rests at 0.4, while
  // 0.9 goes to 1. The strict comparison keeps the earlier, smaller size on a tie.
  return [min, MIDDLE_POSITION, MAX_POSITION].reduce((best, p) => (Math.abs(p - position) < Math.abs(best - position) ? p : best));
}

function DraggableSheet({ position, onMove, onRest, children }: { position: number; onMove: (p: number) => void; onRest: () => void; children: ReactNode }) {
  // The drag's starting point, or null when no pointer is down. It sits in a ref so the handlers
  // can read and change it at once, without a render of its own.
  const drag = useRef<{ y: number; from: number; height: number } | null>(null);
  return (
    <section
      className="card-display-sheet"
      data-dragging={drag.current !== null || undefined}
      style={{ height: `${position * 100}%` }}
      onPointerDown={(e) => {
        const parent = e.currentTarget.parentElement;
        // The parent's height is the scale, because the sheet's own height is a percentage of it.
        // The fallback of 1 only avoids a missing divisor.
        drag.current = { y: e.clientY, from: position, height: parent?.clientHeight ?? 1 };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        // Pointer moves also arrive when nothing is pressed, such as a mouse passing over the
        // sheet.
        if (!d) return;
        // Measured from the start of the drag and not from the last move, so rounding does not add
        // up. clientY grows downwards, hence start minus current: from 0.72, moving up 100 pixels
        // in a parent of 1000 gives 0.82. The lower limit is 0 and not the smallest resting size,
        // which is restored on release.
        onMove(Math.max(0, Math.min(MAX_POSITION, d.from + (d.y - e.clientY) / d.height)));
      }}
      onPointerUp={() => {
        drag.current = null;
        onRest();
      }}
      onPointerCancel={() => {
        // A cancelled pointer gets no pointerup, so without this the sheet would stay where it was
        // left, between sizes.
        drag.current = null;
        onRest();
      }}
      data-testid="card-display-sheet"
    >
      <BottomSheetLine />
      <div className="card-display-sheet-scroll">{children}</div>
    </section>
  );
}

function CardContent({ account }: { account: BankAccountResponse | null }) {
  // Worked out again on each render, so a changed window height counts from the next one. Where
  // innerHeight does not exist, 0 leads to the middle size.
  const min = minPosition(globalThis.innerHeight ?? 0);
  const [position, setPosition] = useState(MIDDLE_POSITION);
  // Set while the card turns, so the sheet slides down with its own curve.
  const [flipping, setFlipping] = useState(false);
  return (
    <div className="card-display" data-flipping={flipping || undefined}>
      <FlippableCard
        account={account}
        onFlip={() => {
          // Set together with the new position, so the sheet's move starts with the flipping
          // attribute already present. The timer takes it away after 700 ms.
          setFlipping(true);
          setPosition(min);
          setTimeout(() => setFlipping(false), 700);
        }}
      />
      <DraggableSheet position={position} onMove={setPosition} onRest={() => setPosition((p) => snapPosition(p, min))}>
        <button type="button" className="card-display-bar" onClick={() => openInfoSheet(account)} data-testid="card-info-open">
          شماره کارت و شبا
        </button>
        <h3 className="card-step-title">تنظیمات</h3>
        <ul className="card-settings">
          {SETTINGS.map((s) => (
            <li key={s.label} className="card-setting" data-red={s.red || undefined}>
              {s.label}
            </li>
          ))}
        </ul>
      </DraggableSheet>
    </div>
  );
}

/** The active card: its face, turned over on a tap, and its details. */
export const ShowUserTavroCard = observer(function ShowUserTavroCard() {
  // The controller is passed as a factory, which leaves its creation to usePageController.
  const c = usePageController(() => new CardDisplayController());
  return (
    <div className="card-page" data-testid="card-display-page">
      <AppBarWidget title={CARD_TEXTS.title} showBackButton showSupportIcon={false} boldTitle={false} />
      <main className="card-display-main">
        <LoadView load={c.account} onRetry={() => c.load()} shimmer={<Skeleton as="div" className="card-shimmer" data-testid="card-shimmer" />} empty={<CardContent account={null} />}>
          {(account) => <CardContent account={account} />}
        </LoadView>
      </main>
    </div>
  );
});
