/*
 * Lays out the signed-in user's data as label and value rows on one sheet. `personalInformation`
 * decides from the member summary and the member type which title and rows there are, and this
 * code draws that block as it comes. The contact part follows under a divider when the block has
 * one.
 */
import { observer } from "mobx-react-lite";
import { BannerScaffold } from "../../../views/banner/banner-scaffold";
import { currentUserController } from "../../../state/user/user-controller";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { personalInformation, type InfoRow } from "../models/personal-information";
import "./pages.css";

function Item({ row }: { row: InfoRow }) {
  return (
    <div className="info-row">
      <span className="info-label">{row.label}</span>
      <span className="info-value">{row.value}</span>
    </div>
  );
}

/** The member's personal and contact data, or a company's, as the member record holds them. */
export const UserInformation = observer(function UserInformation() {
  // A row's label is also its React key, so labels must differ within the main rows and within the
  // contact rows. Which rows suit a person or a company is settled in the model, not here.
  const user = currentUserController();
  const block = personalInformation(user.memberSummary, user.memberType);
  return (
    <BannerScaffold
      bannerKey="user_information"
      appBar={<AppBarWidget title="مشخصات کاربری" showBackButton showSupportIcon={false} boldTitle />}
      body={
        <main className="info-main" tabIndex={0}>
          <section className="info-sheet" data-testid="user-information">
            <h2 className="info-title">{block.title}</h2>
            {block.rows.map((r) => (
              <Item key={r.label} row={r} />
            ))}
            {block.contact && (
              <>
                <div className="info-divider" />
                <h2 className="info-title info-title-small">{block.contact.title}</h2>
                {block.contact.rows.map((r) => (
                  <Item key={r.label} row={r} />
                ))}
              </>
            )}
          </section>
        </main>
      }
    />
  );
});
