import { settle } from "../settle";
import { checkTempFileName, TempFileNotFoundError, type TempFiles } from "./types";

// Files held in a map for the life of the object; shared by the web build and the test fake.
export class InMemoryTempFiles implements TempFiles {
  protected readonly files = new Map<string, Uint8Array>();

  constructor(private readonly directory: string) {}

  writeTempFile(name: string, bytes: Uint8Array): Promise<string> {
    return settle(() => {
      checkTempFileName(name);
      const path = `${this.directory}/${name}`;
      this.files.set(path, bytes.slice());
      this.replaced(path);
      return path;
    });
  }

  readTempFile(path: string): Promise<Uint8Array> {
    return settle(() => this.bytesAt(path).slice());
  }

  tempDirectory(): Promise<string> {
    return Promise.resolve(this.directory);
  }

  objectUrl(path: string): string {
    this.bytesAt(path);
    return `memory-temp:${path}`;
  }

  protected bytesAt(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (!bytes) throw new TempFileNotFoundError(path);
    return bytes;
  }

  protected replaced(_path: string): void {}
}
