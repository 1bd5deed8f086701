/*
 * Builds the whole set of device services in one call, picking the plugin-backed or the browser
 * implementation of each by a single flag. Callers see only the shared interfaces, so both
 * branches must fill the same fields. The imports are static, so loading this module brings in the
 * classes of both branches; a caller that wants them late has to import the module itself late.
 */
import { CapacitorBiometrics, WebBiometrics, type Biometrics } from "./biometrics";
import { CapacitorClipboard, WebClipboard, type Clipboard } from "./clipboard";
import { CapacitorFileSystem, WebFileSystem, type FileSystem } from "./file-system";
import { PluginGoogleSignIn, type GoogleSignIn } from "./google-sign-in";
import { DeviceImagePicker, type ImagePicker } from "./image-picker";
import { CapacitorInAppBrowser, WebInAppBrowser, type InAppBrowser } from "./in-app-browser";
import { createCapacitorOidc, createWebOidc, type OidcClientAdapter } from "./oidc";
import { CapacitorShareSheet, WebShareSheet, type ShareSheet } from "./share";

/** The device services no page of the start uses: their code loads on their first call. */
export interface LaterAdapters {
  oidc: OidcClientAdapter;
  biometrics: Biometrics;
  share: ShareSheet;
  fileSystem: FileSystem;
  clipboard: Clipboard;
  inAppBrowser: InAppBrowser;
  imagePicker: ImagePicker;
  googleSignIn: GoogleSignIn;
}

/**
 * `loopbackHttp` reaches only the sign-in client and the in-app browser, the two that check
 * addresses with it. The image picker and Google sign-in use one class in both branches; the
 * picker is told which by its argument.
 */
export function createLaterAdapters(native: boolean, loopbackHttp: boolean, googleClientId: string): LaterAdapters {
  return native
    ? {
        oidc: createCapacitorOidc(loopbackHttp),
        biometrics: new CapacitorBiometrics(),
        share: new CapacitorShareSheet(),
        fileSystem: new CapacitorFileSystem(),
        clipboard: new CapacitorClipboard(),
        inAppBrowser: new CapacitorInAppBrowser(loopbackHttp),
        imagePicker: new DeviceImagePicker(true),
        googleSignIn: new PluginGoogleSignIn(googleClientId),
      }
    : {
        oidc: createWebOidc(loopbackHttp),
        biometrics: new WebBiometrics(),
        share: new WebShareSheet(),
        fileSystem: new WebFileSystem(),
        clipboard: new WebClipboard(),
        inAppBrowser: new WebInAppBrowser(loopbackHttp),
        imagePicker: new DeviceImagePicker(false),
        googleSignIn: new PluginGoogleSignIn(googleClientId),
      };
}
