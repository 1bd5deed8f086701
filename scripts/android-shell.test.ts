/**
 * The Android shell's settings, read from its files: what the package lets leave the
 * device, what it speaks in the clear, what it shares and how a release is built.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config";

const ANDROID = join(__dirname, "..", "android");
const APP = join(ANDROID, "app");
const read = (...path: string[]) => readFileSync(join(...path), "utf8");
/**
 * Keeps the XML comments in; checks that search for loose text strip them first.
 */
const manifest = () => read(APP, "src/main/AndroidManifest.xml");
/**
 * Stops commented-out markup from satisfying a check, or failing one.
 */
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, "");

/**
 * Gives the value at the first place the name occurs in the whole text, whichever element that is,
 * or null when absent. The name goes into the pattern unescaped, so a dot in it would match any
 * character.
 */
function attribute(xml: string, name: string): string | null {
  return new RegExp(`${name}="([^"]*)"`).exec(xml)?.[1] ?? null;
}

/** The resource file an attribute such as "@xml/backup_rules" names. */
function xmlResource(reference: string | null, sourceSet = "main"): string {
  // A null reference fails here with a clear message, before the slice below.
  expect(reference).toMatch(/^@xml\//);
  return withoutComments(read(APP, `src/${sourceSet}/res/xml/${reference!.slice(5)}.xml`));
}

/**
 * Walks the folders recursively and gives full paths. An absent folder counts as empty, which the
 * check on test packages relies on.
 */
function files(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? files(join(dir, n)) : [join(dir, n)]));
}

const ALL_DOMAINS = ["root", "file", "database", "sharedpref", "external", "device_root", "device_file", "device_database", "device_sharedpref"];
/**
 * Counts just the rules that exclude a whole domain, with the domain written before path=".";
 * excluding a subfolder is not enough. Sorted so that the order in the file does not matter.
 */
const excluded = (xml: string) => [...xml.matchAll(/<exclude domain="([^"]+)" path="\."\s*\/>/g)].map((m) => m[1]).sort();

describe("the Android shell", () => {
  it("keeps app data out of backups and device transfers", () => {
    const m = manifest();
    expect(attribute(m, "android:allowBackup")).toBe("false");
    // Equality makes a forgotten, extra or repeated domain fail. The spread copies the list, since
    // sort would reorder the shared one.
    expect(excluded(xmlResource(attribute(m, "android:fullBackupContent")))).toEqual([...ALL_DOMAINS].sort());
    const rules = xmlResource(attribute(m, "android:dataExtractionRules"));
    for (const part of ["cloud-backup", "device-transfer"]) {
      // The capture stops at the first closing tag, so each section must list all the domains
      // itself and cannot lean on the other.
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? "";
      expect(excluded(section), part).toEqual([...ALL_DOMAINS].sort());
      expect(section).not.toContain("<include");
    }
  });

  it("speaks in the clear only in debug builds, and there only to loopback", () => {
    const m = manifest();
    // Also passes when the attribute is absent; the network security config checked next is what
    // settles the matter.
    expect(attribute(m, "android:usesCleartextTraffic")).not.toBe("true");
    const release = xmlResource(attribute(m, "android:networkSecurityConfig"));
    expect(release).toContain('<base-config cleartextTrafficPermitted="false"');
    expect(release).not.toContain('cleartextTrafficPermitted="true"');
    // The debug source set holds a file under the same resource name, so the one manifest
    // reference leads to different rules in debug builds.
    const debug = xmlResource(attribute(m, "android:networkSecurityConfig"), "debug");
    expect(debug).toContain('<base-config cleartextTrafficPermitted="false"');
    const domains = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1]);
    expect(domains.sort()).toEqual(["10.0.2.2", "127.0.0.1", "localhost"]);
    // The setting must be written out: left away it reads as undefined, which is not false.
    expect(capacitorConfig.server?.cleartext).toBe(false);
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
  });

  it("shares files from the app's own cache and files folders only", () => {
    const paths = xmlResource("@xml/file_paths");
    // Collects element names ending in -path, so the paths wrapper is skipped, while external-path
    // or root-path would be caught and fail below.
    const kinds = [...paths.matchAll(/<([a-z-]+-path)\b/g)].map((p) => p[1]);
    // Needed because every() is true for an empty list.
    expect(kinds.length).toBeGreaterThan(0);
    expect(kinds.every((k) => ["cache-path", "files-path", "external-files-path"].includes(k))).toBe(true);
    const m = withoutComments(manifest());
    expect(m).toContain('android:resource="@xml/file_paths"');
    // Searches forward from the provider's name, so the exported attribute has to come after it in
    // the manifest.
    expect(/android:name="androidx.core.content.FileProvider"[\s\S]*?android:exported="false"/.test(m)).toBe(true);
  });

  it("shrinks release builds with the optimising rules and keeps what the web view calls", () => {
    const gradle = read(APP, "build.gradle");
    // The capture ends at the first closing brace, so both settings must stand before any nested
    // block inside release.
    const release = /release\s*\{([\s\S]*?)\}/.exec(gradle)?.[1] ?? "";
    expect(release).toMatch(/minifyEnabled\s+true/);
    expect(release).toContain("proguard-android-optimize.txt");
    expect(read(APP, "proguard-rules.pro")).toContain("@android.webkit.JavascriptInterface <methods>");
  });

  it("bundles only the Google provider of the sign-in plugin", () => {
    const providers = (capacitorConfig.plugins?.SocialLogin as { providers?: Record<string, boolean> } | undefined)?.providers;
    expect(providers).toEqual({ google: true, facebook: false, apple: false, twitter: false });
    const properties = read(ANDROID, "gradle.properties");
    // The choice is written twice, in the Capacitor config and as Gradle properties, and the two
    // have to agree.
    for (const provider of ["facebook", "apple", "twitter"]) expect(properties).toContain(`socialLogin.${provider}.include=false`);
  });

  it("carries none of the template's test packages", () => {
    for (const set of ["test", "androidTest"]) expect(files(join(APP, "src", set)), set).toEqual([]);
    expect(read(APP, "build.gradle")).not.toMatch(/androidTestImplementation|testImplementation|testInstrumentationRunner/);
    // Limited to text sources by extension, since reading images as text would serve nothing. The
    // second argument names the file that failed.
    for (const f of files(join(APP, "src"))) if (/\.(java|kt|xml)$/.test(f)) expect(read(f), f).not.toContain("com.getcapacitor.myapp");
  });

  it("carries no launch image of the shell's template, which would show another look before the app's", () => {
    // Accepts both path separators, so the search works on Windows as well, and covers all density
    // and orientation folders under res.
    const images = files(join(APP, "src/main/res")).filter((f) => /[\\/]splash\.(png|webp|jpg)$/.test(f));
    expect(images).toEqual([]);
  });

  it("turns with the phone between portrait and portrait upside down, at the designed text size", () => {
    expect(attribute(manifest(), "android:screenOrientation")).toBe("sensorPortrait");
    // A zoom of 100 keeps the system font size from scaling the web view's text.
    expect(read(APP, "src/main/java/ir/tavro/app/MainActivity.java")).toMatch(/setTextZoom\(100\)/);
  });

  // The two folders define the same colour names, and Android picks one by day or night mode, so
  // the styles and drawables need no night copy.
  it.each([
    ["values", "#F9F9F9", "#1E1E1E"],
    ["values-night", "#2E2E2E", "#FFFFFF"],
  ])("launches in the splash page's look (%s): its background, and the word mark in its ink", (dir, background, ink) => {
    const colors = read(APP, "src/main/res", dir, "launch_colors.xml");
    const color = (name: string) => new RegExp(`<color name="${name}">([^<]+)</color>`).exec(colors)?.[1];
    expect([color("launch_background"), color("launch_ink")]).toEqual([background, ink]);
    // The same colours the web page's own splash is drawn in before the app's code runs.
    const page = read(join(__dirname, ".."), "index.html").toLowerCase();
    // Both sides are lower-cased because hex colours may be written either way; the single space
    // after the colon still has to match.
    expect(page).toContain(`background: ${background.toLowerCase()}`);
    const styles = withoutComments(read(APP, "src/main/res/values/styles.xml"));
    // Takes just the launch theme's block. From there the checks follow the chain of references:
    // the theme names the launch screen, that names the logo, and the logo names the ink colour,
    // so a break at any link fails.
    const launch = /<style name="AppTheme.NoActionBarLaunch"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? "";
    expect(launch).toContain("@drawable/launch_screen");
    expect(launch).toContain("@color/launch_background");
    expect(withoutComments(read(APP, "src/main/res/drawable/launch_screen.xml"))).toContain("@drawable/launch_logo");
    expect(read(APP, "src/main/res/drawable/launch_logo.xml")).toContain("@color/launch_ink");
  });
});
