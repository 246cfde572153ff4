/** The argument map of a share request, as the share sheet's device side reads it. */
export interface ShareArguments {
  readonly sharePopupTitle: string;
  readonly text: string | null;
  readonly subject: string | null;
  /** Name of a file already written to the temporary directory, or null. */
  readonly fileName: string | null;
  readonly mimeType: string;
  readonly originX: number;
  readonly originY: number;
  readonly originWidth: number;
  readonly originHeight: number;
}

export interface ShareSheet {
  /** Hands the request to the share sheet and returns at once; its outcome does not come back. */
  share(args: ShareArguments): void;
}
