/*
 * Pins the exact HTML that sanitizeHtml returns for sound, broken and hostile markup, and the
 * address safeLinkAddress makes of a raw link. The sanitizer passes href values through that same
 * link check, so the second table tries addresses without any tag around them.
 */
import { describe, expect, it } from "vitest";
import { safeLinkAddress, sanitizeHtml } from "./sanitize-html";

describe("server HTML of the deposit descriptions", () => {
  it.each([
    ["keeps the styled tags and their text", "<p>یک</p><ul><li>دو</li></ul><h2>سه</h2>", "<p>یک</p><ul><li>دو</li></ul><h2>سه</h2>"],
    ["drops every attribute but a link's http(s) address", '<p style="x" onclick="alert(1)">a</p><a href="https://bank.example/x?a=1&amp;b=2" target="_blank">b</a>', '<p>a</p><a href="https://bank.example/x?a=1&amp;b=2">b</a>'],
    ["drops a script address, however it is written", '<a href="jav&#x09;ascript:alert(1)">x</a><a href=" javascript:alert(1)">y</a><a href="data:text/html,1">z</a>', "<a>x</a><a>y</a><a>z</a>"],
    ["drops scripts, styles and frames with what they hold", "a<script>alert(1)</script>b<style>p{}</style>c<iframe src=x>d</iframe>e", "abce"],
    ["keeps unknown tags' text, never the tags", '<img src=x onerror=alert(1)><font color="red">رنگ</font>', "رنگ"],
    ["escapes stray brackets and closes what was left open", "<p>۱ < ۲ & <b>پررنگ", "<p>۱ &lt; ۲ &amp; <b>پررنگ</b></p>"],
    ["drops comments and an attribute that would break out of its quotes", '<!-- <script>x</script> --><a href=\'https://a.example/"onmouseover="x\'>l</a>', '<a href="https://a.example/%22onmouseover=%22x">l</a>'],
  ])("%s", (_what, html, expected) => expect(sanitizeHtml(html)).toBe(expected));

  // Accepted addresses come back in the URL parser's normal form, which is why the bare http host
  // gains a slash. A mailto link parses but fails the protocol test; a relative path has no base,
  // so parsing throws. Both give null.
  it.each([
    ["https://tavro.example/help", "https://tavro.example/help"],
    ["http://tavro.example", "http://tavro.example/"],
    ["mailto:a@b.c", null],
    ["/relative", null],
    ["JaVaScRiPt:alert(1)", null],
  ])("a link to %j opens %j", (raw, opened) => expect(safeLinkAddress(raw)).toBe(opened));
});
