import { createElement } from "react";
import { config } from "../core/config";
import { pushMessageKind } from "../core/log-safe";
import { appNavigator } from "../core/navigator";
import { preferences } from "../core/preferences";
import { isServiceAddress } from "../core/service-hosts";
import { isWebViewAllowed } from "../platform/address-rules";
import { platform } from "../platform/platform";
import type { PushMessage } from "../platform/push-messaging";
import type { NavigationService } from "../state/navigation-service";
import { startShared } from "../state/shared-scope";
import { PushMessageDialog } from "./push-message-dialog";

export const PUSH_TOPIC = "main";
export const PUSH_TOKEN_KEY = "firebaseKey";
/** The pause before a tapped message's link, and again before its dialog and address. */
export const TAP_STEP_MS = 300;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The dialog's text and title; null when the data's "body" is not text. */
export function messageTexts(message: PushMessage): { text: string; title: string } | null {
  const title = message.notification?.title ?? "";
  const body = message.notification?.body;
  if (typeof body === "string") return { text: body, title };
  const dataBody = message.data.body;
  if (dataBody === undefined || dataBody === null) return { text: "", title };
  return typeof dataBody === "string" ? { text: dataBody, title } : null;
}

function navigation(): NavigationService {
  return startShared.navigation();
}

function followLink(message: PushMessage): void {
  const action = message.data.appAction;
  if (action !== undefined && action !== null) void navigation().navigateBasedOnUri(String(action));
}

/** Messages that arrive while no page runs: only noted. */
export async function _firebaseBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await platform().push.initialize();
    console.log(`🔥 Background message received: ${message.id ?? ""}`);
  } catch (e) {
    console.log(`❌ Error handling background message: ${String(e)}`);
  }
}

/** Push set-up: permission, device token, the broadcast topic and the message listeners. */
export class HandleFireBase {
  /** Fails only when the push service cannot be initialised. */
  static async handleFireBase(): Promise<void> {
    const push = platform().push;
    await push.initialize();
    try {
      console.log("Initializing Firebase Messaging");
      await push.requestPermission();
      const token = await push.getToken();
      push.subscribeToTopic(PUSH_TOPIC).catch((e: unknown) => console.log(`❌ Firebase error: ${String(e)}`));
      // The token is sent with the sign-in request; it never goes to the log.
      if (token) preferences().setString(PUSH_TOKEN_KEY, token).catch(() => undefined);
      push.onForegroundMessage((m) => HandleFireBase._onForegroundMessage(m));
      push.onMessageOpened((m) => void HandleFireBase._onMessageOpened(m));
      push.setBackgroundHandler(_firebaseBackgroundHandler);
    } catch (e) {
      console.log(`❌ Firebase error: ${String(e)}`);
    }
  }

  static _onForegroundMessage(message: PushMessage): void {
    console.log("📩 Foreground message received");
    const texts = messageTexts(message);
    if (texts) void HandleFireBase._showDialog(texts.text, texts.title);
  }

  /** A message tapped while the app ran in the background: its link, then its dialog and address. */
  static async _onMessageOpened(message: PushMessage): Promise<void> {
    await wait(TAP_STEP_MS);
    console.log("👆 Notification tapped (background → opened) with", pushMessageKind(message.data, message.notification));
    followLink(message);
    await wait(TAP_STEP_MS);
    await HandleFireBase._handleNotificationTap(message, { linkFollowed: true });
  }

  /**
   * Shows the message and opens its address. Its link is followed here only when the
   * caller has not followed it already: one tap leads to one place.
   */
  static async _handleNotificationTap(message: PushMessage, options: { linkFollowed?: boolean } = {}): Promise<void> {
    try {
      const texts = messageTexts(message);
      console.log("👆 Handling notification tap");
      if (texts) void HandleFireBase._showDialog(texts.text, texts.title);
      const url = message.data.url;
      if (url !== undefined && url !== null) await HandleFireBase._openAddress(new URL(String(url)).toString());
      if (!options.linkFollowed) followLink(message);
    } catch (e) {
      console.log(`❌ Error handling notification tap: ${String(e)}`);
    }
  }

  /**
   * Only the service's own hosts open in the in-app view, where the page could reach the
   * app's native bridges; any other https address goes to the system browser.
   */
  static async _openAddress(address: string): Promise<void> {
    if (isServiceAddress(address) && isWebViewAllowed(address, config().isDevelopment)) {
      await platform().inAppBrowser.open(address);
      return;
    }
    const opened = new URL(address).protocol === "https:" && (await platform().urlLauncher.openExternal(address));
    // The address stays out of the log: it may carry a code or a token.
    if (!opened) console.log("❌ Could not launch the message's address");
  }

  /** Returns once the dialog is shown, not when it closes. */
  static async _showDialog(content: string, title: string): Promise<void> {
    void appNavigator.openDialog(() => createElement(PushMessageDialog, { content, title }), { name: "push-message" });
  }
}
