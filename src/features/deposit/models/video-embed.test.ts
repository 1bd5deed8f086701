// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { playerAddressOf } from "./video-embed";

/**
 * The loopback host is configured in every row, so the development flag alone decides between the
 * two loopback cases.
 */
const HOSTS = ["https://video.example", "http://127.0.0.1:4011"];
/**
 * Passed in as the app's origin, so the result does not depend on the address jsdom gives the
 * page.
 */
const APP = "https://app.tavro.example";

describe("the player a tutorial's embed markup names", () => {
  it.each<[string, string, boolean, string | null]>([
    ["an https player on a configured host", '<iframe src="https://video.example/embed/1" allowfullscreen></iframe>', false, "https://video.example/embed/1"],
    ["the first frame, whatever else the markup holds", '<div><p>x</p><iframe src="https://video.example/embed/2"></iframe><iframe src="https://video.example/embed/3"></iframe></div>', false, "https://video.example/embed/2"],
    ["a player on a host not configured", '<iframe src="https://elsewhere.example/embed/1"></iframe>', false, null],
    ["a configured host's name under another scheme", '<iframe src="http://video.example/embed/1"></iframe>', true, null],
    ["the loopback stand-in in a development build", '<iframe src="http://127.0.0.1:4011/video/embed/1"></iframe>', true, "http://127.0.0.1:4011/video/embed/1"],
    ["the loopback stand-in in a release build", '<iframe src="http://127.0.0.1:4011/video/embed/1"></iframe>', false, null],
    ["a script address", '<iframe src="javascript:alert(1)"></iframe>', true, null],
    ["a script embed without a frame", '<script src="https://video.example/embed.js"></script>', false, null],
    ["a frame inside an SVG", '<svg><iframe src="https://video.example/embed/1"></iframe></svg>', false, null],
    ["no markup", "", false, null],
  ])("%s", (_what, embed, development, address) => expect(playerAddressOf(embed, HOSTS, development, APP)).toBe(address));

  it("never the app's own origin, even when configured", () => {
    // APP is added to the hosts so that the host list would admit this address; the null therefore
    // has to come from the comparison with the app's own origin.
    expect(playerAddressOf(`<iframe src="${APP}/x"></iframe>`, [...HOSTS, APP], false, APP)).toBeNull();
  });
});
