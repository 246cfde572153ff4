// Reachability by one request that needs no readable answer: any response, even an
// opaque one, means the host is there.
export const PROBE_TIMEOUT_MS = 5_000;

export async function probeHost(host: string, fetchFn: typeof fetch = fetch): Promise<boolean> {
  if (!/^[^\s/?#@\\]+$/.test(host)) return false;
  let url: string;
  try {
    url = new URL(`https://${host}/`).href;
  } catch {
    return false;
  }
  const controller = new AbortController();
  const timer = globalThis.setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetchFn(url, { mode: "no-cors", cache: "no-store", credentials: "omit", signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    globalThis.clearTimeout(timer);
  }
}
