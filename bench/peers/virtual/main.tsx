// A peer page: a virtualized grid of square thumbnails, two columns 4 px apart, as
// @tanstack/react-virtual's documentation builds one (the window's scroll, a row of cells per
// virtual item), opening yet-another-react-lightbox. It holds every picture of the bench build,
// as our grid of 10,000 does.
import { useWindowVirtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import Lightbox from "yet-another-react-lightbox";
import "yet-another-react-lightbox/styles.css";
import { readPictures } from "../pictures";

const COLUMNS = 2;
const GAP = 4;
const pictures = readPictures();
const slides = pictures.map((p) => ({ src: p.src, width: p.width, height: p.height, alt: p.label }));

function Grid() {
  const listRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [index, setIndex] = useState(-1);
  const cell = (document.documentElement.clientWidth - GAP * (COLUMNS - 1)) / COLUMNS;
  useLayoutEffect(() => setOffset(listRef.current?.offsetTop ?? 0), []);
  const virtualizer = useWindowVirtualizer({
    count: Math.ceil(pictures.length / COLUMNS),
    estimateSize: () => cell + GAP,
    overscan: 5,
    scrollMargin: offset,
  });
  return (
    <>
      <div id="gallery" ref={listRef} aria-label="Pictures" style={{ position: "relative", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) =>
          Array.from({ length: COLUMNS }, (_, column) => {
            const i = row.index * COLUMNS + column;
            const p = pictures[i];
            if (!p) return null;
            return (
              <button
                key={i}
                type="button"
                className="cell"
                aria-label={p.label}
                onClick={() => setIndex(i)}
                style={{ left: column * (cell + GAP), width: cell, height: cell, transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
              >
                <img src={p.thumb} alt="" decoding="async" />
              </button>
            );
          }),
        )}
      </div>
      <Lightbox slides={slides} open={index >= 0} index={index} close={() => setIndex(-1)} />
    </>
  );
}

function App() {
  const [open, setOpen] = useState(false);
  if (open) return <Grid />;
  return (
    <button type="button" className="open" onClick={() => setOpen(true)}>
      Open gallery
    </button>
  );
}

createRoot(document.getElementById("root")!).render(<App />);
