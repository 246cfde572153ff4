// A peer page: a react-photo-album grid opening yet-another-react-lightbox, set up as their
// documentation shows, over the bench build's thumbnails and pictures.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { MasonryPhotoAlbum } from "react-photo-album";
import "react-photo-album/masonry.css";
import Lightbox from "yet-another-react-lightbox";
import "yet-another-react-lightbox/styles.css";
import { readPictures } from "../pictures";

const pictures = readPictures();
// Two columns of equal width, as our grid has.
const photos = pictures.map((p) => ({ src: p.thumb, width: p.thumbWidth, height: p.thumbHeight, label: p.label }));
const slides = pictures.map((p) => ({ src: p.src, width: p.width, height: p.height, alt: p.label }));

function Gallery() {
  const [index, setIndex] = useState(-1);
  return (
    <>
      <MasonryPhotoAlbum photos={photos} columns={2} spacing={4} padding={0} onClick={({ index: i }) => setIndex(i)} />
      <Lightbox slides={slides} open={index >= 0} index={index} close={() => setIndex(-1)} />
    </>
  );
}

function App() {
  const [open, setOpen] = useState(false);
  if (open) return <Gallery />;
  return (
    <button type="button" className="open" onClick={() => setOpen(true)}>
      Open gallery
    </button>
  );
}

createRoot(document.getElementById("root")!).render(<App />);
