import { describe, expect, it } from "vitest";
import { pictureLabel } from "./pictureLabel";

describe("a picture's accessible name", () => {
  it.each([
    ["", 2, 13, "Beaches", "Picture 3 of 13, Beaches"],
    ["Sunset over the bay", 0, 13, "Beaches", "Sunset over the bay, picture 1 of 13, Beaches"],
    ["", 12, 13, "", "Picture 13 of 13"],
    ["  ", 0, 1, "  Beaches ", "Picture 1 of 1, Beaches"],
  ])("description %j, index %i of %i in gallery %j: %j", (description, index, count, gallery, name) => {
    expect(pictureLabel({ description }, index, count, gallery)).toBe(name);
  });
});
