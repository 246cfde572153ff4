// A screen's banner strip: a 640 × 100 box (narrowed to the screen) inside the safe area, with
// 16 above and 8 below and a hairline along the top. Each mount picks a unit and loads a new
// banner; the banner goes when the view does. A banner that fails leaves the strip empty.
import { useEffect, useRef, useState } from "react";
import type { Activity } from "../app/config/model";
import type { BannerManager } from "./bannerManager";

export const BANNER_BOX = { width: 640, height: 100 } as const;

export function BannerAreaView(props: { manager: BannerManager; activity: Activity }) {
  const { manager } = props;
  const [unit] = useState(() => manager.pickUnit(props.activity));
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = box.current;
    if (!unit || !el) return undefined;
    const ad = unit.createBanner();
    void ad.load();
    ad.mount(el);
    return () => ad.dispose();
  }, [unit]);

  if (!unit) return null;
  // Plain elements with inline styles: the strip mounts with every banner screen, inside the tap
  // that opens it, where the toolkit's styled boxes would each be serialised first.
  return (
    <div data-testid="banner-area" style={{ flex: "none" }}>
      {/* The hairline as a box: browsers round a border under 1px up to a whole pixel. */}
      <div data-testid="banner-hairline" style={{ height: "0.5px", backgroundColor: "#000" }} />
      <div style={{ paddingTop: 16, paddingBottom: 8 }}>
        <div
          style={{
            paddingTop: "env(safe-area-inset-top, 0px)",
            paddingRight: "env(safe-area-inset-right, 0px)",
            paddingBottom: "env(safe-area-inset-bottom, 0px)",
            paddingLeft: "env(safe-area-inset-left, 0px)",
            display: "flex",
            justifyContent: "center",
          }}
        >
          <div
            ref={box}
            data-testid="banner-box"
            style={{ width: BANNER_BOX.width, maxWidth: "100%", height: BANNER_BOX.height, display: "flex", alignItems: "center", justifyContent: "center", overflow: "hidden" }}
          />
        </div>
      </div>
    </div>
  );
}
