// The search's views and matcher, loaded as one chunk on the first open of a search.
import { withMuiTheme } from "../../app/theme/MuiTheme";
import { SearchOverlay as Overlay } from "./SearchOverlay";
import { SearchResultsPanel as ResultsPanel } from "./SearchResultsPanel";

export const SearchOverlay = withMuiTheme(Overlay);
export const SearchResultsPanel = withMuiTheme(ResultsPanel);
