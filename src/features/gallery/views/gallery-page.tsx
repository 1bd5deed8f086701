import { KitSectionControls } from "./kit-section-controls";
import { KitSectionData } from "./kit-section-data";
import "./gallery.css";

/** Development builds only: every part of the kit on one page, in the current theme. */
export function GalleryPage() {
  return (
    <main className="page-frame gallery-page" data-testid="gallery">
      <KitSectionControls />
      <KitSectionData />
    </main>
  );
}
