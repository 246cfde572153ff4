// A peer page: a plain PhotoSwipe 5 gallery as its documentation shows (links to the pictures
// around lazy thumbnails, the lightbox loading the core on first open), in a square grid.
import PhotoSwipeLightbox from "photoswipe/lightbox";
import "photoswipe/style.css";
import { readPictures } from "../pictures";

const button = document.querySelector<HTMLButtonElement>(".open")!;
button.addEventListener("click", () => {
  const gallery = document.createElement("div");
  gallery.id = "gallery";
  gallery.setAttribute("aria-label", "Pictures");
  for (const p of readPictures()) {
    const a = document.createElement("a");
    a.href = p.src;
    a.dataset.pswpWidth = String(p.width);
    a.dataset.pswpHeight = String(p.height);
    a.setAttribute("aria-label", p.label);
    const img = document.createElement("img");
    // Before src, so that the thumbnail is not fetched at once.
    img.loading = "lazy";
    img.src = p.thumb;
    img.alt = "";
    img.decoding = "async";
    img.width = p.thumbWidth;
    img.height = p.thumbHeight;
    a.append(img);
    gallery.append(a);
  }
  button.replaceWith(gallery);
  const lightbox = new PhotoSwipeLightbox({ gallery: "#gallery", children: "a", pswpModule: () => import("photoswipe") });
  lightbox.init();
});
