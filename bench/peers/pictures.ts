// The pictures a peer page shows: put into the page as JSON when it is built.
export interface PeerPicture {
  src: string;
  thumb: string;
  width: number;
  height: number;
  thumbWidth: number;
  thumbHeight: number;
  label: string;
}

export function readPictures(): PeerPicture[] {
  return JSON.parse(document.getElementById("pictures")?.textContent ?? "[]") as PeerPicture[];
}
