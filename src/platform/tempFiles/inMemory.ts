import { settle } from "../settle";
import { checkTempFileName, type TempFileData, TempFileNotFoundError, type TempFiles } from "./types";

// Files held as Blobs for the life of the object; shared by the web build and the test fake.
// Bytes are copied into a new Blob, so later changes to the caller's buffer do not leak in; a
// Blob, being immutable, is kept as it is, so a crop's megabytes are not copied on the main thread.
export class InMemoryTempFiles implements TempFiles {
  protected readonly files = new Map<string, Blob>();

  constructor(private readonly directory: string) {}

  writeTempFile(name: string, data: TempFileData): Promise<string> {
    return settle(() => {
      checkTempFileName(name);
      const path = `${this.directory}/${name}`;
      this.files.set(path, data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]));
      this.replaced(path);
      return path;
    });
  }

  readTempFile(path: string): Promise<Uint8Array> {
    return settle(async () => new Uint8Array(await this.blobAt(path).arrayBuffer()));
  }

  tempDirectory(): Promise<string> {
    return Promise.resolve(this.directory);
  }

  objectUrl(path: string): string {
    this.blobAt(path);
    return `memory-temp:${path}`;
  }

  protected blobAt(path: string): Blob {
    const blob = this.files.get(path);
    if (!blob) throw new TempFileNotFoundError(path);
    return blob;
  }

  protected replaced(_path: string): void {}
}
