// A browser has no temporary directory: files live in memory for the life of the page.
// Owns the blob URLs it hands out and revokes one when its file is overwritten.
import { InMemoryTempFiles } from "./inMemory";
import type { TempFiles } from "./types";

export const WEB_TEMP_DIRECTORY = "/web-temp";

class WebTempFiles extends InMemoryTempFiles {
  private readonly urls = new Map<string, string>();

  override objectUrl(path: string): string {
    const blob = this.blobAt(path);
    let url = this.urls.get(path);
    if (url === undefined) {
      url = URL.createObjectURL(blob);
      this.urls.set(path, url);
    }
    return url;
  }

  protected override replaced(path: string): void {
    const url = this.urls.get(path);
    if (url === undefined) return;
    URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
}

export function createWebTempFiles() {
  return new WebTempFiles(WEB_TEMP_DIRECTORY) satisfies TempFiles;
}
