// The accessible name of a picture, in the grid and in the viewer: its description where the
// builder gave one, its position, and the gallery it belongs to. Position comes before the
// gallery's name, which is the same for every picture of a screen and so says least.
import type { PictureItem } from "../../app/config/model";

export function pictureLabel(picture: Pick<PictureItem, "description">, index: number, count: number, gallery: string): string {
  const description = picture.description.trim();
  const position = `${description === "" ? "Picture" : "picture"} ${index + 1} of ${count}`;
  return [description, position, gallery.trim()].filter((part) => part !== "").join(", ");
}
