/*
 * Shows the data-driven part of the kit gallery with fixed samples: bank lookup and number
 * display, device details, a line chart and the update prompt. The samples are module constants,
 * while hosts and store address come from config() when the page renders or a button is pressed.
 * Device details arrive asynchronously and fill their box after the first render.
 */
import { useEffect, useState } from "react";
import { config } from "../../../core/config";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { BankNumber } from "../../../ui/bank/bank-number";
import { bankByCardNumber, bankBySheba } from "../../../core/bank-table";
import { LineChartContent, ZoomChartSheet, type ChartSpot } from "../../../ui/chart/line-chart-content";
import { DeviceInfo } from "../../../core/device/device-info";
import { generateUserAgent, initDeviceInfo } from "../../../core/device/user-agent";
import { UpdateBottomSheet } from "../../../ui/update/update-bottom-sheet";
import { Demo } from "./kit-demo";
import "./kit-section-data.css";

const SAMPLE_CARD = "6037991234567890";
/**
 * "IR" followed by 24 digits, the full form, unlike the gallery's input field, which shows IR as a
 * prefix and takes the digits alone.
 */
const SAMPLE_SHEBA = "IR120170000000001234567890";

const VALUES = [9_800_000_000, 10_400_000_000, 10_100_000_000, 11_200_000_000, 12_345_678_901, 11_900_000_000, 12_800_000_000];
/**
 * The plotted height is in billions while data keeps the full amount: 9,800,000,000 becomes y 9.8.
 * Days start at 10, so the seven values run from 1403/02/10 to 1403/02/16; more than 22 values
 * would pass day 31.
 */
const SAMPLE_SPOTS: ChartSpot[] = VALUES.map((v, i) => ({
  x: i,
  y: v / 1e9,
  data: { shamsiDate: `1403/02/${String(10 + i).padStart(2, "0")}`, inToman: v },
}));

const SAMPLE_CHANGES = ["نمودار سود و زیان", "رفع خطای برداشت"];

function DeviceDemo() {
  const [text, setText] = useState("");
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so an answer arriving after unmount
    // is dropped.
    let live = true;
    void (async () => {
      // Must finish before generateUserAgent is called below, because that call is synchronous and
      // cannot wait for device details itself.
      await initDeviceInfo();
      const map = await DeviceInfo.getDeviceInfo();
      if (live) setText(`${generateUserAgent()}\nandroid: ${String(map.android)}`);
    })();
    return () => {
      live = false;
    };
  }, []);
  return (
    <Demo title="دستگاه" testId="demo-device">
      <pre className="kit-data-pre" data-testid="device-user-agent">
        {text}
      </pre>
    </Demo>
  );
}

/** Bank cards, device information, the line chart and the update prompt. */
export function KitSectionData() {
  // Read while rendering, so importing this module does not need the configuration yet. The host
  // is joined with a slash and should not end in one.
  const chartAddress = `${config().chartHost}/gallery`;
  return (
    <section className="kit-data" data-testid="kit-data">
      <Demo title="شماره کارت و شبا" testId="demo-bank">
        <div data-testid="bank-card" className="kit-data-number">
          {bankByCardNumber(SAMPLE_CARD)?.bankFa} — <BankNumber number={SAMPLE_CARD} data-testid="bank-card-number" />
        </div>
        <div data-testid="bank-sheba" className="kit-data-number">
          {bankBySheba(SAMPLE_SHEBA)?.bankFa} — <BankNumber number={SAMPLE_SHEBA} data-testid="bank-sheba-number" />
        </div>
      </Demo>
      <DeviceDemo />
      <Demo title="نمودار" testId="demo-line-chart">
        <div className="kit-data-chart">
          <LineChartContent spots={SAMPLE_SPOTS} />
        </div>
        <AppButton state={ButtonState.idle} text="زوم چارت" onPressed={() => void ZoomChartSheet.show(chartAddress)} data-testid="open-zoom-chart" />
      </Demo>
      <Demo title="به‌روزرسانی" testId="demo-update">
        <div className="kit-row">
          <AppButton
            state={ButtonState.idle}
            text="اختیاری"
            width={140}
            onPressed={() => void UpdateBottomSheet.show(SAMPLE_CHANGES, false, config().storeUrl)}
            data-testid="open-update-optional"
          />
          <AppButton
            state={ButtonState.idle}
            text="اجباری"
            width={140}
            onPressed={() => void UpdateBottomSheet.show(SAMPLE_CHANGES, true, config().storeUrl)}
            data-testid="open-update-forced"
          />
        </div>
      </Demo>
    </section>
  );
}
