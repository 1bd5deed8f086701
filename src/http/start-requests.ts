import { requestRoutine, type RequestRoutine } from "./request";
import { appInformation, memberRecord } from "./services/start-service";

function startGroups(routine: RequestRoutine) {
  return { ...appInformation(routine), ...memberRecord(routine) };
}

type StartGroups = ReturnType<typeof startGroups>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface StartRequests extends StartGroups {}

/**
 * The request groups the start calls (the public app information, the member record): the
 * code the first frame carries. The same operations as on `SendDataToServer`, which holds
 * every group and loads with the pages.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class StartRequests {
  constructor(routine: RequestRoutine = requestRoutine) {
    return startGroups(routine) as StartRequests;
  }
}
