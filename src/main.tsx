// Entry point: the build's data is compiled in; start-up does the rest.
import "./app/theme/fonts.css";
import buildData from "@build/app.json";
import { createRoot } from "react-dom/client";
import { createPlatform } from "./platform";
import { RootApp } from "./root/RootApp";
import { startApp } from "./root/startup";

const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");
const root = createRoot(container);

void createPlatform().then((platform) =>
  startApp({
    buildData,
    platform,
    errorSource: window,
    render: (services) => root.render(<RootApp services={services} />),
  }),
);
