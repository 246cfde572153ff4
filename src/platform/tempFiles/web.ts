// A browser has no temporary directory: files live in memory for the life of the page.
// Owns the blob URLs it hands out and revokes one when its file is overwritten. Stand-ins can
// take the directory away or make every write fail.
import { readStandins, type Standins } from "../standins";
import { InMemoryTempFiles } from "./inMemory";
import type { TempFileData, TempFiles } from "./types";

export const WEB_TEMP_DIRECTORY = "/web-temp";

export interface TempFilesStandins {
  /** The directory cannot be had: asking for it, writing and reading all reject. */
  unavailable?: boolean;
  /** Writes reject, as on a full disk; the directory is still there. */
  failWrite?: boolean;
}

export class TempDirectoryUnavailableError extends Error {
  constructor() {
    super("the temporary directory is not available");
    this.name = "TempDirectoryUnavailableError";
  }
}

export class TempFileWriteError extends Error {
  constructor(readonly fileName: string) {
    super(`could not write ${fileName}: no space left on the device`);
    this.name = "TempFileWriteError";
  }
}

export function readTempFilesStandins(standins: Standins): TempFilesStandins {
  const raw = standins.tempFiles;
  if (typeof raw !== "object" || raw === null) return {};
  const { unavailable, failWrite } = raw as Record<string, unknown>;
  return {
    ...(typeof unavailable === "boolean" ? { unavailable } : {}),
    ...(typeof failWrite === "boolean" ? { failWrite } : {}),
  };
}

class WebTempFiles extends InMemoryTempFiles {
  private readonly urls = new Map<string, string>();

  constructor(private readonly steer: TempFilesStandins) {
    super(WEB_TEMP_DIRECTORY);
  }

  override writeTempFile(name: string, data: TempFileData): Promise<string> {
    if (this.steer.unavailable) return Promise.reject(new TempDirectoryUnavailableError());
    if (this.steer.failWrite) return Promise.reject(new TempFileWriteError(name));
    return super.writeTempFile(name, data);
  }

  override readTempFile(path: string): Promise<Uint8Array> {
    if (this.steer.unavailable) return Promise.reject(new TempDirectoryUnavailableError());
    return super.readTempFile(path);
  }

  override tempDirectory(): Promise<string> {
    if (this.steer.unavailable) return Promise.reject(new TempDirectoryUnavailableError());
    return super.tempDirectory();
  }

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

/** Reads its steering from window.__STANDINS__ unless given. */
export function createWebTempFiles(standins: Standins = readStandins()) {
  return new WebTempFiles(readTempFilesStandins(standins)) satisfies TempFiles;
}
