// The search's views and matcher, loaded as one chunk on the first open of a search.
export { SearchOverlay } from "./SearchOverlay";
export { SearchResultsPanel } from "./SearchResultsPanel";
