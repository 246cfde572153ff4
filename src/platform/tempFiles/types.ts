/** What a temporary file can be written from: a Blob is taken as it is, without copying its bytes. */
export type TempFileData = Uint8Array | Blob;

export interface TempFiles {
  // Overwrites a file of the same name; names are plain file names.
  writeTempFile(name: string, data: TempFileData): Promise<string>;
  readTempFile(path: string): Promise<Uint8Array>;
  tempDirectory(): Promise<string>;
  // An address an <img> can show for a written path.
  objectUrl(path: string): string;
}

export class TempFileNameError extends Error {
  constructor(readonly fileName: string) {
    super(`not a plain file name: ${JSON.stringify(fileName)}`);
    this.name = "TempFileNameError";
  }
}

export class TempFileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`no temporary file at ${path}`);
    this.name = "TempFileNotFoundError";
  }
}

// Names come from picture data, so anything that could leave the directory is refused.
export function checkTempFileName(name: string): void {
  if (name === "" || name === "." || /[/\\\0]/.test(name) || name.includes("..")) throw new TempFileNameError(name);
}
