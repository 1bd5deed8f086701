/*
 * Checks that an attachment page closed before its token arrives does not go on to request the
 * file. The api made here holds the token back, so each case can start the page, close it or leave
 * it open, and only then let the token through.
 */
import { describe, expect, it, vi } from "vitest";
import { closeController, startController } from "../../../core/locator";
import { InternetRequest } from "../../../http/internet-request";
import type { SendDataToServer } from "../../../http/send-data-to-server";
import { ShowFileController } from "./ticket-pages";

const PIXEL = "iVBORw0KGgo=";

/** The attachment token held back until `release`, and the file's request counted. */
function heldApi() {
  // A promise runs its executor at once, so `release` already holds the real resolver when the
  // object is returned; the empty function only gives it a first value.
  let release = () => {};
  const token = new Promise<InternetRequest>((resolve) => (release = () => resolve(InternetRequest.ok("cdn-token"))));
  const getFileFromCDN = vi.fn(async () => InternetRequest.ok({ codeBase64: PIXEL }));
  const api = { getAppToken: () => token, getFileFromCDN } as unknown as SendDataToServer;
  return { api: () => api, getFileFromCDN, release: () => release() };
}

describe("an attachment's file page", () => {
  it.each([
    ["open while the token comes", false, 1, "loaded"],
    ["left while the token comes", true, 0, "idle"],
  ] as const)("%s: the file is asked for that many times and shown or not", async (_name, leaves, fileRequests, status) => {
    const held = heldApi();
    const page = new ShowFileController("/attachments/1/receipt.jpg", true, held.api);
    startController(page);
    if (leaves) closeController(page);
    held.release();
    // The answers are promises already settled: one turn of the loop lets every step after them run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(held.getFileFromCDN).toHaveBeenCalledTimes(fileRequests);
    expect(page.file.status).toBe(status);
  });
});
