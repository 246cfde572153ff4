/** What a page opened in the native web view reports back; each at most once per page. */
export interface WebPageHandlers {
  /** The first page has finished loading. */
  loaded(): void;
  /** The view could not show the address: the app shows its own error page instead. */
  failed(): void;
  /** The user closed the view (its close control, or Android's back key). */
  closed(): void;
}

export interface WebPageSession {
  /** Closes the view from the app's side; `closed` is not called for it. */
  close(): void;
}

export interface InAppBrowser {
  /**
   * Whether pages open in a native web view over the app on this device. False: the app frames
   * them itself. Answers at once where the answer is known without asking the device.
   */
  supported(): boolean | Promise<boolean>;
  /** Opens the address full-screen over the app; a second open closes the first view. */
  open(url: string, handlers: WebPageHandlers): WebPageSession;
}
