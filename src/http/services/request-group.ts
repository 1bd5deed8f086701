import { BaseApiService, type JsonBody, type RequestOptions } from "../base-api-service";
import type { InternetRequest } from "../internet-request";

/** What a request group needs of the request routine; tests hand in a recorder. */
export interface RequestRoutine {
  request(body: JsonBody, url: string, options?: RequestOptions): Promise<InternetRequest>;
}

/**
 * The common root of every request group. It keeps only the routine it was given
 * (by default a fresh `BaseApiService`, which holds nothing), so making one is free.
 */
export class RequestGroup {
  protected readonly routine: RequestRoutine;

  constructor(routine?: RequestRoutine) {
    this.routine = routine ?? new BaseApiService();
  }
}

// Mixin constructors must accept any arguments; the groups add no constructor of their own.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type GroupConstructor = new (...args: any[]) => RequestGroup;
