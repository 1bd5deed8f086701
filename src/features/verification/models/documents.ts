import { isJsonMap, type JsonMap } from "../../../state/models/json-record";

/** A document record as the member record and the profile update carry it. */
export type DocumentRecord = JsonMap;

/** The records of the member record's "documents" whose "type" is `type` (a number or its text). */
export function documentsOfType(documents: unknown, type: number): DocumentRecord[] {
  if (!Array.isArray(documents)) return [];
  return documents.filter(isJsonMap).filter((d) => d.type === type || d.type === String(type));
}

/** A record made by an upload; "type" in the form the form sends. */
export function uploadedDocument(type: number | string, path: unknown, name: string): DocumentRecord {
  return { type, isOk: false, path, name };
}

/** The first record of each list, in order, leaving out empty lists. */
export function documentsToSend(...lists: readonly DocumentRecord[][]): DocumentRecord[] {
  return lists.filter((l) => l.length > 0).map((l) => l[0]);
}

export type DocumentState = "none" | "approved" | "review";

export function documentState(list: readonly DocumentRecord[]): DocumentState {
  if (list.length === 0) return "none";
  return list[0].isOk === true ? "approved" : "review";
}
