// The build's app.json ships next to the app as a file of its own: it is data, parsed faster by
// JSON.parse than as a script, and kept out of the code's bundle (a build may list thousands of
// pictures). index.html preloads it, so it arrives alongside the code.

/** The build file did not arrive; `reason` says why, in words a user can read. */
export class BuildFileLoadError extends Error {
  constructor(
    readonly url: string,
    readonly reason: string,
  ) {
    super(`The build file ${url} did not load: ${reason}`);
    this.name = "BuildFileLoadError";
  }
}

/**
 * The build file's bytes, as served; app/config/buildFile.ts checks them. `again` is a retry:
 * it goes to the server, whatever the page's preload or the cache hold.
 */
export async function loadBuildFile(url: string, again = false): Promise<ArrayBuffer> {
  let response: Response;
  try {
    response = await fetch(url, again ? { cache: "reload" } : undefined);
  } catch (error) {
    // Each engine words this differently ("Failed to fetch", "Load failed", …).
    throw new BuildFileLoadError(url, `the connection failed (${error instanceof Error ? error.message : String(error)})`);
  }
  if (!response.ok) throw new BuildFileLoadError(url, `the server answered HTTP ${response.status}`);
  try {
    return await response.arrayBuffer();
  } catch (error) {
    throw new BuildFileLoadError(url, `the connection failed while it loaded (${error instanceof Error ? error.message : String(error)})`);
  }
}
