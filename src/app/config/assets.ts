// Where the builder puts what it derives from a picture asset. Shared by the builder and the
// app so that both agree on the layout of the served asset tree.

/** Grid thumbnail of a picture asset: same name under "thumbnails/", always JPEG. */
export function thumbnailPath(assetPath: string): string {
  return `thumbnails/${assetPath}`;
}

export const ERROR_PAGE_ASSET = "assets/error_page.html";
