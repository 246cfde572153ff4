export interface AssetBundle {
  // An address for <img src>, resolved against the document base.
  url(assetPath: string): string;
  // Rejects with AssetNotFoundError when the bundle has no such file.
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

  constructor(
    readonly assetPath: string,
    options?: ErrorOptions & { status?: number },
  ) {
    super(`asset could not be loaded: ${assetPath}`, options);
    this.name = "AssetLoadError";
    this.status = options?.status;
  }
}
