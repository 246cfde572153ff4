// Where the rating dialog appears: over whatever screen is on top, once the manager asks.
import { retryableLazy } from "../app/lazyComponent";
import { LazyPart } from "../app/LazyPart";
import { useHolderState } from "../app/state/stateHolder";
import type { RatingDialogHolder } from "./ratingManager";

const RatingDialog = retryableLazy(() => import("./RatingDialog"));

export function RatingDialogHost(props: { holder: RatingDialogHolder }) {
  const state = useHolderState(props.holder);
  if (!state.open) return null;
  return (
    <LazyPart fallback={null} look="notice">
      <RatingDialog message={state.message} busy={state.busy} onChoose={state.choose} />
    </LazyPart>
  );
}
