// Entry point: the build's data comes as a file of its own; start-up does the rest.
import "./app/theme/fonts.css";
import "./app/theme/icons.css";
import "./app/theme/spinner.css";
import "./gallery/grid/pictureGrid.css";
import buildFileUrl from "@build/app.json?url";
import validatedDigest, { startupReport } from "virtual:validated-build-file";
import { createRoot } from "react-dom/client";
import { installInkRipples } from "./app/theme/inkRipple";
import { decodePreloadedImages } from "./app/preloadedImages";
import { createPlatform, type Platform } from "./platform";
import { loadBuildFile } from "./platform/buildFile";
import { checkedBuildFile } from "./app/config/buildFile";
import { RootApp } from "./root/RootApp";
import { startApp } from "./root/startup";
import { startOrExplain, startupFailureReporter } from "./root/startupFailure";

decodePreloadedImages(document);
const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");
// A render React recovered from (it rendered again in one go) is reported, not raised: React's
// default raises it as an uncaught error of the window, which the guarded scope then treats as
// a crash. Until the app's services exist there is no report to give it to.
let reportRecovered: (error: unknown) => void = () => {};
const root = createRoot(container, { onRecoverableError: (error) => reportRecovered(error) });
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
    render: (services) => {
      reportRecovered = services.reportError;
      root.render(<RootApp services={services} />);
    },
  }),
);
