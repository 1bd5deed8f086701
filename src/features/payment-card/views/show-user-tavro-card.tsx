import { observer } from "mobx-react-lite";
import { useState } from "react";
import { usePageController } from "../../../core/page-controller";
import { platform } from "../../../platform/platform";
import { LoadView } from "../../../state/load/load-view";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { BankShebaNumberInputFormatter } from "../../../ui/fields/input-formatters";
import { CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { ShowMessage } from "../../../ui/toast/show-message";
import { CARD_TEXTS } from "../card-texts";
import { CardDisplayController } from "../controllers/card-display-controller";
import type { BankAccountResponse } from "../models/bank-account";
import "./card.css";

/** The card number in the info sheet: digits only, in groups of four. */
export function cardNumberInSheet(number: string): string {
  return (number.replace(/\D/g, "").match(/.{1,4}/g) ?? []).join(" ");
}

/** The face's four lines: the number's first sixteen characters, padded so every line has four. */
export function faceLines(number: string): string[] {
  const sixteen = number.replace(/\s/g, "").slice(0, 16).padEnd(16, "•");
  return [0, 4, 8, 12].map((i) => sixteen.slice(i, i + 4));
}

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

function FlippableCard({ account }: { account: BankAccountResponse | null }) {
  const [front, setFront] = useState(true);
  return (
    <button type="button" className="card-flip" data-front={front || undefined} onClick={() => setFront(!front)} aria-label="چرخاندن کارت" data-testid="card-flip">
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
  if (value === "") return;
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

function CardContent({ account }: { account: BankAccountResponse | null }) {
  return (
    <div className="card-display">
      <FlippableCard account={account} />
      <section className="card-display-sheet">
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
      </section>
    </div>
  );
}

/** The active card: its face, turned over on a tap, and its details. */
export const ShowUserTavroCard = observer(function ShowUserTavroCard() {
  const c = usePageController(() => new CardDisplayController());
  return (
    <div className="card-page" data-testid="card-display-page">
      <AppBarWidget title={CARD_TEXTS.title} showBackButton showSupportIcon={false} boldTitle={false} />
      <main className="card-display-main">
        <LoadView load={c.account} onRetry={() => c.load()} shimmer={<div className="card-shimmer" data-testid="card-shimmer" />} empty={<CardContent account={null} />}>
          {(account) => <CardContent account={account} />}
        </LoadView>
      </main>
    </div>
  );
});
