import { startShared } from "../state/shared-scope";
import { SocketController } from "./socket-controller";

/**
 * The hub client, a shared controller of the app's scope: declared in the shared state, where
 * the session and the life cycle reach it (`startShared.hub`), and built here, where its code
 * is. This module loads with the dashboard's first need of the hub (`app/wiring.ts`).
 */
export const hubClient = startShared.hub.buildWith(() => new SocketController());
