/** What the app hands the launcher besides the address; only useSafariVC varies. */
export interface LaunchOptions {
  readonly useSafariVC: boolean;
  readonly useWebView: false;
  readonly enableJavaScript: false;
  readonly enableDomStorage: false;
  readonly universalLinksOnly: false;
  readonly headers: Readonly<Record<string, string>>;
}

export interface UrlLauncher {
  // Both answer false, never undefined, when the platform gives no answer.
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, options: LaunchOptions): Promise<boolean>;
}
