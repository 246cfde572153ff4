// Entry point: the build's data comes as a file of its own; start-up does the rest.
import "./app/theme/fonts.css";
import "./app/theme/icons.css";
import "./app/theme/spinner.css";
import "./gallery/grid/pictureGrid.css";
import buildFileUrl from "@build/app.json?url";
import validatedDigest from "virtual:validated-build-file";
import { createRoot } from "react-dom/client";
import { installInkRipples } from "./app/theme/inkRipple";
import { decodePreloadedImages } from "./root/decodePreloadedImages";
import { createPlatform } from "./platform";
import { loadBuildFile } from "./platform/buildFile";
import { checkedBuildFile } from "./app/config/buildFile";
import { RootApp } from "./root/RootApp";
import { startApp } from "./root/startup";

decodePreloadedImages(document);
const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");
const root = createRoot(container);
installInkRipples(document);

void Promise.all([createPlatform(), loadBuildFile(buildFileUrl).then((bytes) => checkedBuildFile(bytes, validatedDigest))]).then(([platform, buildFile]) =>
  startApp({
    buildFile,
    platform,
    errorSource: window,
    render: (services) => root.render(<RootApp services={services} />),
  }),
);
