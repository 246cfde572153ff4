// Each on* call returns its unsubscribe.
export interface AppLifecycle {
  onPause(cb: () => void): () => void;
  onResume(cb: () => void): () => void;
  onBackButton(cb: () => void): () => void;
  exitApp(): void;
}
