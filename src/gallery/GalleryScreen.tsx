// The screen of one photo gallery: the activity's frame around the gallery's body, which loads
// on demand to keep the start-up bundle small.
import { lazy, Suspense } from "react";
import type { PhotoGalleryActivity } from "../app/config/model";
import { ActivityFrame } from "../screens/frame/ActivityFrame";

const GalleryContent = lazy(() => import("./grid/GalleryContent"));

export function GalleryScreen(props: { activity: PhotoGalleryActivity }) {
  return (
    <ActivityFrame activity={props.activity}>
      <Suspense fallback={null}>
        <GalleryContent activity={props.activity} />
      </Suspense>
    </ActivityFrame>
  );
}
