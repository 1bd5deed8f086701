/*
 * Places the shared add-card form in a banner scaffold under a titled app bar, passing each prop
 * straight through, so the page itself keeps no state and applies no rules.
 */
import { BannerScaffold } from "../../../views/banner/banner-scaffold";
import { AddBankAccount, type AddBankAccountProps } from "../../../views/bank/add-bank-account-form";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";

/** The bank-card form as a page of its own. */
export function AddBankAccountPage(props: AddBankAccountProps) {
  return (
    <BannerScaffold
      bannerKey="add_bank_account"
      appBar={<AppBarWidget title="افزودن کارت بانکی" showBackButton showSupportIcon={false} boldTitle={false} />}
      body={
        <main>
          <AddBankAccount {...props} />
        </main>
      }
    />
  );
}
