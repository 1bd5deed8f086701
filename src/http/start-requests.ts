import { RoutineClient } from "./routine-client";
import { withAppInformation, withMemberRecord } from "./services/start-service";
import type { RequestRoutine } from "./services/request-group";

/**
 * The request groups the start calls (the public app information, the member record): the
 * code the first frame carries. The same operations as on `SendDataToServer`, which holds
 * every group and loads with the pages.
 */
export class StartRequests extends withMemberRecord(withAppInformation(RoutineClient)) {
  constructor(routine?: RequestRoutine) {
    super(routine);
  }
}
