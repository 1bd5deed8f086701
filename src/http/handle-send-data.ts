/*
 * Carries one REST call from its body to an InternetRequest. The address picks the time-out and
 * the verb decides whether a body travels; the helper makes the headers, looks at the answer for a
 * token to save and shapes the record. Whatever throws inside the try is turned into a record by
 * the same helper, so the steps there share one way out.
 */
import { platform } from "../platform/platform";
import { withDeadline, type HttpMethod } from "../platform/http";
import { replaceFarsiNumber } from "../format/convert-number";
import { ApiHelper } from "./api-helper";
import { decodeBody } from "./decode-body";
import type { InternetRequest } from "./internet-request";
import { TOLD, type RequestPolicy } from "./request-policy";

export const REQUEST_TIMEOUT_MS = 46_000;
export const DOWNLOAD_TIMEOUT_MS = 60_000;

/**
 * The match is case-sensitive and runs on the address as given: a path holding
 * "Attachment/GetFileFromCDN" waits 60 seconds, any other 46.
 */
export function timeoutFor(url: string): number {
  return url.includes("Attachment/GetFileFromCDN") ? DOWNLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS;
}

/** The verb in any case; anything unknown is a GET. */
export function methodOf(type: string): HttpMethod {
  switch (type.toLowerCase()) {
    case "post":
      return "POST";
    case "put":
      return "PUT";
    case "patch":
      return "PATCH";
    case "delete":
      return "DELETE";
    default:
      return "GET";
  }
}

/** One request from body to result record; holds nothing. */
export class HandleSendData {
  async handleSendData(
    body: Record<string, unknown>,
    setTokenHeader: boolean,
    showMessageSuccess: boolean,
    type: string,
    url: string,
    policy: RequestPolicy = TOLD,
  ): Promise<InternetRequest> {
    const helper = new ApiHelper();
    const payload = JSON.stringify(body);
    const method = methodOf(type);
    const withBody = method === "POST" || method === "PUT" || method === "PATCH";
    const headers = await helper.makeHeader(setTokenHeader, policy, withBody);
    const timeoutMs = timeoutFor(url);
    try {
      // Parsed inside the try because new URL throws on a malformed address, which then ends as a
      // record.
      const target = new URL(replaceFarsiNumber(url)).href;
      // The whole exchange ends within the time-out, whatever the transport does.
      const response = await withDeadline(
        platform().http.send({ method, url: target, headers, body: withBody ? payload : undefined, timeoutMs }),
        timeoutMs,
      );
      // Awaited before the record is built, so a rejected save reaches the catch instead of
      // passing for a success.
      await helper._handleTokenSaving(url, response.status, decodeBody(response.body, response.headers["content-type"]));
      return helper.convertResponseToInternetRequestClass(response, url, showMessageSuccess);
    } catch (error) {
      return helper._handleRequestError(url, error, policy);
    }
  }
}
