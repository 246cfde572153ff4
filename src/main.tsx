// Entry point: the build's data comes as a file of its own; start-up does the rest.
import "./app/theme/fonts.css";
import "./app/theme/icons.css";
import "./app/theme/spinner.css";
import "./gallery/grid/pictureGrid.css";
import buildFileUrl from "@build/app.json?url";
import validatedDigest, { startupReport } from "virtual:validated-build-file";
import { createRoot } from "react-dom/client";
import { installInkRipples } from "./app/theme/inkRipple";
import { decodePreloadedImages } from "./root/decodePreloadedImages";
import { createPlatform, type Platform } from "./platform";
import { loadBuildFile } from "./platform/buildFile";
import { checkedBuildFile } from "./app/config/buildFile";
import { RootApp } from "./root/RootApp";
import { startApp } from "./root/startup";
import { startOrExplain, startupFailureReporter } from "./root/startupFailure";

decodePreloadedImages(document);
const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");
const root = createRoot(container);
installInkRipples(document);

// A platform that did not come up is made again by the next try; one that did is kept.
let madePlatform: Promise<Platform> | undefined;
const platformOnce = () =>
  (madePlatform ??= createPlatform().catch((error: unknown) => {
    madePlatform = undefined;
    throw error;
  }));
// Until the build file is in, a failure has only the bundler's copy of its crash settings.
const reportFailure = startupFailureReporter(async () => (await platformOnce()).crashReporter, startupReport);

void startOrExplain(
  document,
  (again) => Promise.all([platformOnce(), loadBuildFile(buildFileUrl, again).then((bytes) => checkedBuildFile(bytes, validatedDigest))]),
  reportFailure,
).then(([platform, buildFile]) =>
  startApp({
    buildFile,
    platform,
    errorSource: window,
    render: (services) => root.render(<RootApp services={services} />),
  }),
);
