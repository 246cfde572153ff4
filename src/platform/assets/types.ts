export interface AssetBundle {
  // An address for <img src>, resolved against the document base.
  url(assetPath: string): string;
  // Rejects with AssetNotFoundError when the bundle has no such file, and with AssetLoadError
  // when it cannot be read (unreachable, a server error, or not there within the time limit).
  load(assetPath: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly assetPath: string) {
    super(`asset not found: ${assetPath}`);
    this.name = "AssetNotFoundError";
  }
}

export class AssetLoadError extends Error {
  // The HTTP status when the server answered; undefined when it could not be reached.
  readonly status: number | undefined;
  // True when the load was given up for taking too long (status then undefined).
  readonly timedOut: boolean;

  constructor(
    readonly assetPath: string,
    options?: ErrorOptions & { status?: number; timedOut?: boolean },
  ) {
    super(options?.timedOut ? `asset load timed out: ${assetPath}` : `asset could not be loaded: ${assetPath}`, options);
    this.name = "AssetLoadError";
    this.status = options?.status;
    this.timedOut = options?.timedOut ?? false;
  }
}
