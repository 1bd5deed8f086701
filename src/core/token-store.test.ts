/*
 * Checks where the session's secrets are kept, when a session counts as ended, and that other
 * modules do not go round the store. Cases install a fresh fake platform, and tokenStore then
 * builds a new store for it, so the copy in memory starts empty. Many run through load first,
 * since get answers from the plain preferences until load has finished or the key has been
 * written. The last group reads the app's source text instead of running it.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { createFakePlatform, installPlatform } from "../platform/platform";
import { SECRET_KEYS, sessionTicket, tokenStore } from "./token-store";

describe("the session a request goes out in", () => {
  // A ticket compares a counter that moves only when the key "token" is set or removed. Loading
  // and storing the id token leave it alone, so the ticket still holds; removeAll includes
  // "token", so it does not.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ["the start's load of the stored token", () => tokenStore().load(), true],
    ["the identity server's token stored", () => tokenStore().set("sso_id_token", "id"), true],
    ["a new session token", () => tokenStore().set("token", "second"), false],
    ["the session token removed", () => tokenStore().remove("token"), false],
    ["every secret removed", () => tokenStore().removeAll(), false],
  ])("after %s still holds: %s", async (_what, change, holds) => {
    // Both places a token can live are tried: the secure store when it is available, the
    // preferences when it is not. The counter must move in either case.
    for (const secure of [true, false]) {
      const device = installPlatform(createFakePlatform(secure ? {} : { token: "first" }));
      device.secureStore.available = secure;
      if (secure) device.secureStore.entries.set("token", "first");
      // Taken before the change, because the ticket remembers the count at this moment; taken
      // afterwards it would hold in every row.
      const ticket = sessionTicket();
      await change();
      expect(ticket()).toBe(holds);
    }
  });
});

describe("the session's secrets", () => {
  it.each(SECRET_KEYS)("%s left in the plain preferences by an earlier build moves to the secure store at load", async (key) => {
    const device = installPlatform(createFakePlatform({ [key]: "from-an-earlier-build", theme_type: "حالت شب" }));
    await tokenStore().load();
    expect(device.secureStore.entries.get(key)).toBe("from-an-earlier-build");
    expect(device.preferences.containsKey(key)).toBe(false);
    expect(tokenStore().get(key)).toBe("from-an-earlier-build");
    // Nothing else leaves the preferences.
    expect(device.preferences.getString("theme_type")).toBe("حالت شب");
  });

  it("reads what the secure store holds once loaded, synchronously", async () => {
    const device = installPlatform(createFakePlatform());
    device.secureStore.entries.set("token", "kept-safe");
    // Before load the store looks in the preferences, which are empty here, so the token in the
    // secure store is not seen yet.
    expect(tokenStore().get("token")).toBeNull();
    await tokenStore().load();
    expect(tokenStore().get("token")).toBe("kept-safe");
    expect(device.preferences.keys()).toEqual([]);
  });

  it("writes only to the secure store, and a token written meanwhile survives a load that ends later", async () => {
    const device = installPlatform(createFakePlatform());
    device.secureStore.entries.set("token", "old");
    // Not awaited on purpose: load is suspended at its first read while set runs. Set marks the
    // key as written, and load skips marked keys when it fills the copy, so "new" is not replaced.
    const loading = tokenStore().load();
    await tokenStore().set("token", "new");
    await loading;
    expect(tokenStore().get("token")).toBe("new");
    expect(device.secureStore.entries.get("token")).toBe("new");
    expect(device.preferences.containsKey("token")).toBe(false);
  });

  it("removes the session's from both places, and leaves the attachment service's token", async () => {
    const device = installPlatform(createFakePlatform({ sso_id_token: "left" }));
    device.secureStore.entries.set("token", "t");
    device.secureStore.entries.set("token_upload_file", "cdn");
    await tokenStore().load();
    await tokenStore().removeAll();
    // The order follows SECRET_KEYS: session token, id token, attachment token. The id token began
    // in the preferences, and load had moved it before removeAll ran.
    expect(SECRET_KEYS.map((k) => tokenStore().get(k))).toEqual([null, null, "cdn"]);
    expect([...device.secureStore.entries.keys()]).toEqual(["token_upload_file"]);
    expect(device.preferences.keys()).toEqual([]);
  });

  it("a secure store that refuses a write keeps the token for this run, never in the preferences", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const device = installPlatform(createFakePlatform());
    await tokenStore().load();
    vi.spyOn(device.secureStore, "write").mockRejectedValue(new Error("keystore locked"));
    await tokenStore().set("token", "this-run-only");
    expect(tokenStore().get("token")).toBe("this-run-only");
    expect(device.preferences.containsKey("token")).toBe(false);
    // The warning carries the key and the error's name, not the value, so the token does not reach
    // the log.
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain("this-run-only");
  });

  it.each([
    ["100,000 characters", "a".repeat(100_000), null],
    ["2 MB", "x".repeat(2 * 1024 * 1024), null],
    ["a newline", "eyJh.bc\nd", null],
    ["a NUL", "eyJh\u0000bcd", null],
    ["a space", "eyJh bcd", null],
    ["Persian letters", "توکن", null],
    ["a token the service issues", "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln-_", "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln-_"],
  ])("a stored token holding %s: kept only when a request can carry it", async (_what, stored, kept) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    for (const secure of [true, false]) {
      const device = installPlatform(createFakePlatform(secure ? {} : { token: stored }));
      device.secureStore.available = secure;
      if (secure) device.secureStore.entries.set("token", stored);
      await tokenStore().load();
      // True means something was forgotten. 100,000 characters exceed the limit of 16,384; a
      // newline, a NUL and a space lie below the accepted range of visible ASCII, and Persian
      // letters above it.
      expect(await tokenStore().forgetUnusable()).toBe(kept === null);
      expect(tokenStore().get("token")).toBe(kept);
      // Looks in the secure store first and then in the preferences, so one line covers both
      // rounds; after a removal neither has the key and the result is null.
      expect(device.secureStore.entries.get("token") ?? device.preferences.getString("token")).toBe(kept);
    }
  });

  it("without a protected store (the web build) the preferences keep them, as before", async () => {
    const device = installPlatform(createFakePlatform({ token: "web" }));
    device.secureStore.available = false;
    // Returns at once without a protected store, so the token stays in the preferences and get
    // keeps reading it there.
    await tokenStore().load();
    expect(tokenStore().get("token")).toBe("web");
    await tokenStore().set("sso_id_token", "id");
    expect(device.preferences.getString("sso_id_token")).toBe("id");
  });
});

/** Every source file of the app, tests left out. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // Takes .ts and .tsx files but not .test.ts or .test.tsx, since tests such as this one name
    // the keys directly.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("readers of the session's secrets", () => {
  it("all go through the token store: no module reads or writes them in the preferences", () => {
    // Matches a call such as prefs.getString("token"), by literal key or by one of the listed
    // constant names. The token store passes a variable named key, so its own calls do not match
    // and it needs no exemption. Without the g flag the pattern keeps no position between files.
    const direct =
      /(?:prefs|preferences\(\)|\.preferences)\s*\.\s*(?:getString|setString|remove|containsKey)\(\s*(?:"token"|"sso_id_token"|"token_upload_file"|TOKEN_PREF|TOKEN_KEY|SSO_ID_TOKEN_PREF|CDN_TOKEN_KEY|ATTACHMENT_TOKEN_KEY)\s*[,)]/;
    const offenders = sources(join(__dirname, "..")).filter((file) => direct.test(readFileSync(file, "utf8")));
    expect(offenders).toEqual([]);
  });
});
