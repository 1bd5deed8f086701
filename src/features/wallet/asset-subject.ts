import type { Balances } from "../../state/models/wallet-models";
import { SubjectKey } from "../../state/session/page-subjects";

/** The wallet row an asset page shows, left by the row the member tapped. */
export const WALLET_ASSET = new SubjectKey<Balances>("wallet-asset");
