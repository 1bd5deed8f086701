// @vitest-environment jsdom
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { RUNS } from "../../testing/arbitraries";
import { safeLinkAddress, sanitizeServerHtml } from "./server-html";

/** Server HTML built from pieces a description may hold, hostile ones among them. */
const html = fc
  .array(
    fc.oneof(
      fc.string({ maxLength: 8 }),
      fc.constantFrom("<p>", "</p>", "<br>", "<b>", "</b>", '<a href="https://x.test/a?b=1&c=2">', "</a>", "<script>", "</script>", "<img src=x onerror=alert(1)>"),
      fc.constantFrom('<a href="java&#x09;script:alert(1)">', "<a href='&#99999999;'>", '<a href="&#x110000;">', "&#xFFFFFFFF;", '<svg><a href="https://y">', "<!-- x", "<style>", '<div onclick="x">', "&amp;", "<"),
    ),
    { maxLength: 10 },
  )
  .map((parts) => parts.join(""));

const ALLOWED = /^(p|br|ul|ol|li|h[1-6]|a|div|span|b|strong|i|em|u)$/;

describe("server HTML through DOMPurify", () => {
  it.each([
    ["keeps the styled tags and their text", "<p>یک</p><ul><li>دو</li></ul><h2>سه</h2>", "<p>یک</p><ul><li>دو</li></ul><h2>سه</h2>"],
    ["drops every attribute but a link's http(s) address", '<p style="x" onclick="alert(1)">a</p><a href="https://bank.example/x?a=1&amp;b=2" target="_blank">b</a>', '<p>a</p><a href="https://bank.example/x?a=1&amp;b=2">b</a>'],
    ["drops a script element with what it holds", "a<script>alert(1)</script>b", "ab"],
    ["drops styles", "a<style>p{}</style>b<p style=\"background:url(javascript:alert(1))\">c</p>", "ab<p>c</p>"],
    ["drops event handlers on any tag", '<b onmouseover="alert(1)">x</b><img src=x onerror=alert(1)><body onload=alert(1)>', "<b>x</b>"],
    ["drops frames and embedded objects", '<iframe src="https://evil.example">x</iframe><object data="x"></object><embed src="x"><frameset><frame src="x">', ""],
    ["drops SVG with its scripts", '<svg onload="alert(1)"><script>alert(1)</script><a href="javascript:alert(1)">s</a></svg>t', "t"],
    ["drops forms and their controls, keeping plain text", '<form action="https://evil.example"><input name="card"><button formaction="javascript:alert(1)">ok</button></form>', "ok"],
    ["keeps unknown tags' text, never the tags", '<font color="red">رنگ</font>', "رنگ"],
    ["escapes stray brackets and closes what was left open", "<p>۱ < ۲ & <b>پررنگ", "<p>۱ &lt; ۲ &amp; <b>پررنگ</b></p>"],
    ["drops comments", "<!-- <script>x</script> -->a", "a"],
    ["keeps an address that tried to break out of its quotes inside it", "<a href='https://a.example/\"onmouseover=\"x'>l</a>", '<a href="https://a.example/%22onmouseover=%22x">l</a>'],
  ])("%s", (_what, dirty, expected) => expect(sanitizeServerHtml(dirty)).toBe(expected));

  it.each([
    ["plain", "javascript:alert(1)"],
    ["mixed case", "JaVaScRiPt:alert(1)"],
    ["a tab inside", "java&#x09;script:alert(1)"],
    ["a newline inside", "java&#10;script:alert(1)"],
    ["leading blanks", "  javascript:alert(1)"],
    ["a leading control character", "&#1;javascript:alert(1)"],
    ["the colon as an entity", "javascript&colon;alert(1)"],
    ["decimal entities", "&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)"],
    ["hex entities without semicolons", "&#x6A&#x61&#x76&#x61&#x73&#x63&#x72&#x69&#x70&#x74&#x3A;alert(1)"],
    ["vbscript", "vbscript:msgbox(1)"],
    ["a data address", "data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=="],
    ["a relative address", "/relative"],
    ["a character reference beyond Unicode", "&#99999999;"],
  ])("a link whose address is %s keeps no address", (_what, href) => {
    expect(sanitizeServerHtml(`<a href="${href}">x</a>`)).toBe("<a>x</a>");
  });

  it.each([
    ["https://tavro.example/help", "https://tavro.example/help"],
    ["http://tavro.example", "http://tavro.example/"],
    ["mailto:a@b.c", null],
    ["/relative", null],
    ["JaVaScRiPt:alert(1)", null],
    ["java\tscript:alert(1)", null],
  ])("a link to %j opens %j", (raw, opened) => expect(safeLinkAddress(raw)).toBe(opened));

  it("never lets through a tag outside the list or an attribute but a web address", () => {
    fc.assert(
      fc.property(html, (text) => {
        const clean = sanitizeServerHtml(text);
        for (const [, name, attributes] of clean.matchAll(/<\/?([a-zA-Z0-9]+)([^>]*)>/g)) {
          expect(name).toMatch(ALLOWED);
          if (attributes.trim() !== "") expect(attributes).toMatch(/^ href="https?:\/\/[^"]*"$/);
        }
      }),
      RUNS,
    );
  });
});
