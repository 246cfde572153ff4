// A peer page: a react-photo-album grid opening yet-another-react-lightbox, set up as their
// documentation shows, over the bench build's thumbnails and pictures. With `?albums=` (a JSON
// list of albums: title, cover and its size, picture count) its first view is a list of albums,
// itself a photo album of their covers, and a tap on one shows that album; without, a button
// opens the one album of every picture.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { MasonryPhotoAlbum } from "react-photo-album";
import "react-photo-album/masonry.css";
import Lightbox from "yet-another-react-lightbox";
import "yet-another-react-lightbox/styles.css";
import { readPictures } from "../pictures";

interface Album {
  title: string;
  cover: string;
  width: number;
  height: number;
  count: number;
}

const pictures = readPictures();
// Two columns of equal width, as our grid has.
const allPhotos = pictures.map((p) => ({ src: p.thumb, width: p.thumbWidth, height: p.thumbHeight, label: p.label }));
const allSlides = pictures.map((p) => ({ src: p.src, width: p.width, height: p.height, alt: p.label }));

const albumsParam = new URLSearchParams(location.search).get("albums");
const albums = albumsParam ? (JSON.parse(albumsParam) as Album[]) : null;

/** The first album holds every picture; the others hold the next pictures in turn (only the first is measured). */
function picturesOf(album: number): { photos: typeof allPhotos; slides: typeof allSlides } {
  if (album === 0 || !albums) return { photos: allPhotos, slides: allSlides };
  const start = albums.slice(1, album).reduce((sum, a) => sum + a.count, 0) % pictures.length;
  const take = <T,>(list: T[]) => [...list, ...list].slice(start, start + Math.min(albums[album].count, list.length));
  return { photos: take(allPhotos), slides: take(allSlides) };
}

function Gallery(props: { album: number }) {
  const [{ photos, slides }] = useState(() => picturesOf(props.album));
  const [index, setIndex] = useState(-1);
  return (
    <>
      <MasonryPhotoAlbum photos={photos} columns={2} spacing={4} padding={0} onClick={({ index: i }) => setIndex(i)} />
      <Lightbox slides={slides} open={index >= 0} index={index} close={() => setIndex(-1)} />
    </>
  );
}

function AlbumList(props: { albums: Album[]; onOpen: (album: number) => void }) {
  const covers = props.albums.map((a) => ({ src: a.cover, width: a.width, height: a.height, label: a.title, title: a.title, count: a.count }));
  return (
    <section aria-label="Albums">
      <MasonryPhotoAlbum
        photos={covers}
        columns={2}
        spacing={4}
        padding={0}
        onClick={({ index }) => props.onOpen(index)}
        render={{
          extras: (_, { photo }) => (
            <span style={{ position: "absolute", left: 0, right: 0, bottom: 0, padding: 8, background: "rgba(0,0,0,0.5)", color: "#fff", pointerEvents: "none" }}>
              {photo.title} · {photo.count}
            </span>
          ),
        }}
      />
    </section>
  );
}

function App() {
  const [album, setAlbum] = useState<number | null>(null);
  if (album !== null) return <Gallery album={album} />;
  if (albums) return <AlbumList albums={albums} onOpen={setAlbum} />;
  return (
    <button type="button" className="open" onClick={() => setAlbum(0)}>
      Open gallery
    </button>
  );
}

createRoot(document.getElementById("root")!).render(<App />);
