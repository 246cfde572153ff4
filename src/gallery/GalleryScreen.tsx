// The gallery screen: for now a plain list of the gallery's pictures (thumbnail and id); the
// picture grid and viewer replace it.
import { ImageList, ImageListItem, ImageListItemBar } from "@mui/material";
import type { PhotoGalleryActivity } from "../app/config/model";
import { thumbnailPath } from "../app/config/assets";
import { ActivityFrame } from "../screens/frame/ActivityFrame";
import { useServices } from "../screens/services";

export function GalleryScreen(props: { activity: PhotoGalleryActivity }) {
  const { platform } = useServices();
  const a = props.activity;
  return (
    <ActivityFrame activity={a}>
      <ImageList cols={a.columns} gap={4} sx={{ m: 0, p: "4px" }} aria-label="Pictures">
        {a.pictures.pictures.map((p) => (
          <ImageListItem key={p.id}>
            <img src={platform.assets.url(thumbnailPath(p.image))} alt={`Picture ${p.id}`} loading="lazy" style={{ aspectRatio: "1", objectFit: "cover" }} />
            <ImageListItemBar subtitle={p.id} />
          </ImageListItem>
        ))}
      </ImageList>
    </ActivityFrame>
  );
}
