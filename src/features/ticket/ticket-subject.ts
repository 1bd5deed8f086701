import { SubjectKey } from "../../state/session/page-subjects";

/** The id of the ticket whose thread opens, left by the list row the member tapped. */
export const OPEN_TICKET = new SubjectKey<string>("ticket");
