// The build's app.json ships next to the app as a file of its own: it is data, parsed faster by
// JSON.parse than as a script, and kept out of the code's bundle (a build may list thousands of
// pictures). index.html preloads it, so it arrives alongside the code.

/** The build file's bytes, as served; app/config/buildFile.ts checks them. */
export async function loadBuildFile(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The build file ${url} did not load: HTTP ${response.status}`);
  return response.arrayBuffer();
}
