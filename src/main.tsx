// Entry point: the build's data is compiled in; start-up does the rest.
import "@fontsource/roboto/300.css";
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/lato/700.css";
import buildData from "@build/app.json";
import { createRoot } from "react-dom/client";
import { createPlatform } from "./platform";
import { RootApp } from "./root/RootApp";
import { startApp } from "./root/startup";

const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");
const root = createRoot(container);

startApp({
  buildData,
  platform: createPlatform(),
  errorSource: window,
  render: (services) => root.render(<RootApp services={services} />),
});
