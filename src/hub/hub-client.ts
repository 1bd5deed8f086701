import { startShared } from "../state/shared-scope";
import { SocketController } from "./socket-controller";

/**
 * The hub client, a shared controller of the app's scope: declared in the shared state, where
 * the coin switch, the session and the life cycle reach it (`startShared.hub`), and built here,
 * where its code is. This module loads with the dashboard's first need of the hub (`app/wiring.ts`),
 * unless the splash's warm-up or the trade pages' code brought it first.
 */
export const hubClient = startShared.hub.buildWith(() => new SocketController());
