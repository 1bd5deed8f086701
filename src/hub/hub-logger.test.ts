/*
 * Checks that a token is masked before a hub line reaches the sink, and that outside development
 * builds no record is made at all. The log sink and the config are both module state, so
 * `afterEach` puts them back for the next test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { overrideConfig } from "../core/config";
import { captureHubLogsForTests, HubLogger, type HubLogRecord, redactTokens } from "./hub-logger";

/**
 * Starts as a no-op because the redaction cases capture nothing, yet `afterEach` runs after them
 * too.
 */
let restore: () => void = () => {};
afterEach(() => {
  restore();
  overrideConfig({ isDevelopment: true });
});

describe("the hub's levelled logger", () => {
  it.each([
    ["a connection address", "WebSocket failed: wss://x.test/ws/hubs?access_token=eyJ.a%2Fb&id=1", "WebSocket failed: wss://x.test/ws/hubs?access_token=***&id=1"],
    ["an authorisation header", 'headers {"Authorization":"Bearer eyJhbGci.x"}', 'headers {"Authorization":"Bearer ***"}'],
    ["a line without a token", "Socket disconnected", "Socket disconnected"],
  ])("keeps the token out of %s", (_name, line, logged) => {
    expect(redactTokens(line)).toBe(logged);
  });

  it("prints in development builds only, with the token removed", () => {
    const records: HubLogRecord[] = [];
    restore = captureHubLogsForTests(records);
    const logger = new HubLogger("SocketController");
    overrideConfig({ isDevelopment: true });
    logger.warning("closed: ws://h/ws/hubs?access_token=secret");
    overrideConfig({ isDevelopment: false });
    // Dropped before the sink is called, so the warning stays the only record.
    logger.error("never printed");
    expect(records).toEqual([{ level: "warning", source: "SocketController", message: "closed: ws://h/ws/hubs?access_token=***" }]);
  });
});
