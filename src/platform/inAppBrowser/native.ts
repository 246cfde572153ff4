// The shells' web view: the in-app browser plug-in's own web view, full-screen over the app
// (an activity of its own on Android, a presented controller on iOS). Pages that refuse to be
// framed show there as in a browser.
//
// What the plug-in tells the app: that the view opened (or could not), that the first page
// loaded, and that the view closed. It reports no failed load: on a failure it shows its own
// error screen (Android: host not found or a bad address; other failures leave the engine's
// error page, after which it still reports the page as loaded; iOS: every failed navigation).
// The app's own checks (see the terms page) cover the rest.
import type { PluginListenerHandle } from "@capacitor/core";
import {
  InAppBrowser as inAppBrowserPlugin,
  iOSAnimation,
  iOSViewStyle,
  type OpenInWebViewParameterModel,
  ToolbarPosition,
  type WebViewOptions,
} from "@capacitor/inappbrowser";
import type { OsIdentity } from "../os/types";
import type { InAppBrowser, WebPageHandlers, WebPageSession } from "./types";

/** The plug-in's Android library needs Android 8; older devices keep the framed page. */
export const MIN_ANDROID_SDK_LEVEL = 26;

export function supportedOn(os: OsIdentity): boolean | Promise<boolean> {
  if (os.os === "ios") return true;
  if (os.os !== "android") return false;
  return os.androidSdkLevel().then((level) => level !== undefined && level >= MIN_ANDROID_SDK_LEVEL);
}

/** The part of the plug-in used here. */
export interface BrowserPlugin {
  openInWebView(model: OpenInWebViewParameterModel): Promise<void>;
  close(): Promise<void>;
  addListener(eventName: "browserClosed" | "browserPageLoaded", listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * Every option, as the iOS side decodes none that is missing. Not exposed by the plug-in, and so
 * left at its values: Android's wide viewport and overview mode (on), windows opened by scripts
 * (allowed on Android), on-screen zoom buttons beside pinch zoom (Android), text zoom and font
 * sizes, safe browsing, shared cookies (iOS).
 */
export const WEB_PAGE_OPTIONS: WebViewOptions = {
  // The toolbar holds the close control; no address, no title, no page history.
  showToolbar: true,
  showURL: false,
  showNavigationButtons: false,
  leftToRight: false,
  toolbarPosition: ToolbarPosition.TOP,
  closeButtonText: "Close",
  // The view keeps what it cached and its cookies between visits.
  clearCache: false,
  clearSessionCache: false,
  mediaPlaybackRequiresUserAction: false,
  // The platform's own user agent.
  customWebViewUserAgent: null,
  // Back leaves the page even after links were followed inside it; pinch zoom is on.
  android: { allowZoom: true, hardwareBack: false, pauseMedia: true },
  iOS: {
    allowOverScroll: true,
    enableViewportScale: false,
    allowInLineMediaPlayback: true,
    surpressIncrementalRendering: false,
    viewStyle: iOSViewStyle.FULL_SCREEN,
    animationEffect: iOSAnimation.COVER_VERTICAL,
    allowsBackForwardNavigationGestures: false,
  },
};

type State = "opening" | "open" | "closing" | "ended";

class Session implements WebPageSession {
  state: State = "opening";
  private loadedOnce = false;

  constructor(
    private readonly plugin: BrowserPlugin,
    private readonly handlers: WebPageHandlers,
  ) {}

  /** `replaced`: a later page has taken over, and the plug-in's next open replaces this view. */
  opened(replaced: boolean): void {
    if (this.state === "opening") this.state = "open";
    else if (this.state === "closing" && replaced) this.state = "ended";
    else if (this.state === "closing") this.dismiss();
  }

  refused(): void {
    const wanted = this.state === "opening";
    this.state = "ended";
    if (wanted) this.handlers.failed();
  }

  pageLoaded(): void {
    if (this.loadedOnce || (this.state !== "opening" && this.state !== "open")) return;
    this.loadedOnce = true;
    this.handlers.loaded();
  }

  // Only a close of a view that has finished opening is the user's: the plug-in sends the event
  // for the app's own close too (Android twice: at once, and again when the activity stops).
  viewClosed(): boolean {
    if (this.state !== "open") return false;
    this.state = "ended";
    this.handlers.closed();
    return true;
  }

  close(): void {
    if (this.state === "opening") this.state = "closing";
    else if (this.state === "open") this.dismiss();
  }

  private dismiss(): void {
    this.state = "ended";
    this.plugin.close().catch(() => undefined);
  }
}

/** `supported`: whether this device can show the view (asked once). */
export function createNativeInAppBrowser(supported: () => boolean | Promise<boolean>, plugin: BrowserPlugin = inAppBrowserPlugin) {
  let current: Session | undefined;
  let answer: boolean | Promise<boolean> | undefined;
  let listening: Promise<unknown> | undefined;
  const listen = () =>
    (listening ??= Promise.all([
      plugin.addListener("browserPageLoaded", () => current?.pageLoaded()),
      plugin.addListener("browserClosed", () => {
        if (current?.viewClosed()) current = undefined;
      }),
    ]));

  return {
    supported() {
      if (answer === undefined) {
        const asked = supported();
        answer =
          typeof asked === "boolean"
            ? asked
            : asked.then(
                (yes) => (answer = yes),
                () => (answer = false),
              );
      }
      return answer;
    },
    open(url: string, handlers: WebPageHandlers) {
      current?.close();
      const session = new Session(plugin, handlers);
      current = session;
      void (async () => {
        try {
          await listen();
          // Closed or replaced before it asked for a view: nothing to open or to close.
          if (session.state !== "opening") return void (session.state = "ended");
          await plugin.openInWebView({ url, options: WEB_PAGE_OPTIONS });
        } catch {
          // A missing plug-in, or an address or a moment it refuses.
          return session.refused();
        }
        session.opened(current !== session);
      })();
      return session;
    },
  } satisfies InAppBrowser;
}
