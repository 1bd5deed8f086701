import { reaction } from "mobx";
import type { UpdateOffer } from "../../../state/home/home-background-checks";
import type { HomeScreenController } from "../../../state/home/home-screen-controller";

/**
 * Opens the update sheet whenever the home controller has a newer version to offer, the one
 * found before the page was drawn included. Returns the stop for the page's unmount.
 */
export function offerUpdates(home: HomeScreenController): () => void {
  return reaction(
    () => home.checks.updateOffer,
    () => {
      const offer = home.checks.takeUpdateOffer();
      if (offer) void openUpdateSheet(offer);
    },
    { fireImmediately: true },
  );
}

async function openUpdateSheet(offer: UpdateOffer): Promise<void> {
  // The sheet's code is not the prices': it loads only when there is an update to show.
  const { UpdateBottomSheet } = await import("../../../ui/update/update-bottom-sheet");
  await UpdateBottomSheet.show(offer.changes, offer.isForce, offer.link);
}
