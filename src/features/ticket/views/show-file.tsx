/*
 * Shows one image full page from one of two sources. With online set, the controller's file is
 * loaded as base64 and drawn as a data URL, with setUrl() as the retry; otherwise LocalImage turns
 * the picked image into a URL and draws it directly.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { usePageController } from "../../../core/page-controller";
import { LoadView } from "../../../views/load/load-view";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { localImageUrl, ShowFileController } from "../controllers/ticket-pages";
import { TICKET_TEXTS as T } from "../models/ticket-tables";
import "./ticket.css";

function LocalImage({ src }: { src: unknown }) {
  // The initialiser keeps the URL in state, so redraws reuse it instead of creating another.
  const [url] = useState(() => localImageUrl(src));
  useEffect(() => () => {
    // Runs on unmount and frees only a blob URL made for this view. If url equals src or src.path,
    // it belongs to the caller, and revoking it would break the picture wherever else it is shown.
    if (url?.startsWith("blob:") && url !== (src as { path?: string } | null)?.path && url !== src) URL.revokeObjectURL(url);
  }, [url, src]);
  return url ? <img className="show-file__image" src={url} alt={T.showFile} data-testid="show-file-image" /> : null;
}

/** One image: an attachment downloaded from the attachment service, or a picked image not yet sent. */
export const ShowFile = observer(function ShowFile({ src, online, controller }: { src: unknown; online: boolean; controller?: ShowFileController }) {
  const c = usePageController(() => controller ?? new ShowFileController(src, online));
  return (
    <div className="show-file" data-testid="show-file-page">
      <AppBarWidget title={T.showFile} showBackButton showSupportIcon={false} boldTitle={false} />
      <main className="show-file__body">
        {online ? (
          <LoadView load={c.file} onRetry={() => c.setUrl()} empty={null}>
            {(base64) => <img className="show-file__image" src={`data:image/jpeg;base64,${base64}`} alt={T.showFile} data-testid="show-file-image" />}
          </LoadView>
        ) : (
          <LocalImage src={src} />
        )}
      </main>
    </div>
  );
});
