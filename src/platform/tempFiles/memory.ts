import { InMemoryTempFiles } from "./inMemory";
import type { TempFileData, TempFiles } from "./types";

export const MEMORY_TEMP_DIRECTORY = "/memory-temp";

// Steer with failWrites; list what was written with paths().
export class MemoryTempFiles extends InMemoryTempFiles {
  failWrites = false;

  constructor() {
    super(MEMORY_TEMP_DIRECTORY);
  }

  override async writeTempFile(name: string, data: TempFileData): Promise<string> {
    if (this.failWrites) throw new Error("temporary file write failed");
    return super.writeTempFile(name, data);
  }

  paths(): string[] {
    return [...this.files.keys()];
  }
}

export function createMemoryTempFiles() {
  return new MemoryTempFiles() satisfies TempFiles;
}
