// The screen of one photo gallery: the activity's frame around the gallery's body. The body's
// code stays out of the start-up bundle; the root fetches it once the first screen has painted, so
// that a tap usually finds it loaded and the grid mounts with the frame. No Suspense boundary:
// React keeps a shown fallback for at least 300 ms, which would hold the grid back; a spinner of
// its own shows while the code is still on its way.
import { useEffect, useState } from "react";
import type { PhotoGalleryActivity } from "../app/config/model";
import { LazyPart, LoadingBody } from "../app/LazyPart";
import { cssColor } from "../app/theme/colors";
import { loadOnce } from "../platform/loadOnce";
import { ActivityFrame } from "../screens/frame/ActivityFrame";
import { useServices } from "../screens/services";
import type * as GalleryContentExports from "./grid/GalleryContent";

type GalleryContentModule = typeof GalleryContentExports;

const galleryContent = loadOnce<GalleryContentModule>(() => import("./grid/GalleryContent"));

/** Starts loading the gallery's body; a failed load is fetched again by the next call. */
export function preloadGalleryContent(): Promise<GalleryContentModule> {
  return galleryContent.load();
}

function GalleryBody(props: { activity: PhotoGalleryActivity }) {
  const { config } = useServices();
  const [content, setContent] = useState(() => galleryContent.loaded);
  useEffect(() => {
    // A failure is thrown while rendering, so that it reaches the body's boundary (its retry mounts this anew).
    if (!content)
      preloadGalleryContent().then(setContent, (error: unknown) =>
        setContent(() => {
          throw error;
        }),
      );
  }, [content]);
  return content ? <content.default activity={props.activity} /> : <LoadingBody color={cssColor((props.activity.theme ?? config.theme).primaryColor)} />;
}

export function GalleryScreen(props: { activity: PhotoGalleryActivity }) {
  return (
    <ActivityFrame activity={props.activity}>
      <LazyPart>
        <GalleryBody activity={props.activity} />
      </LazyPart>
    </ActivityFrame>
  );
}
