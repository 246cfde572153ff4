// The schemes a browser can hand on safely: a javascript: or data: address would run in, or
// pose as, a page of ours, so it is never launched.
const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "mailto:", "tel:"]);

/** The address as the system gets it: leading white space removed. */
export function launchAddress(url: string): string {
  return url.replace(/^\s+/, "");
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

export function isLaunchable(url: string): boolean {
  const parsed = parse(launchAddress(url));
  return parsed !== undefined && LAUNCHABLE_SCHEMES.has(parsed.protocol);
}
