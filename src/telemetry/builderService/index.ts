export {
  BuilderService,
  createBuilderService,
  PING_INTERVAL_MS,
  SplashDelayStream,
  type BuilderServiceDeps,
  type InterstitialDelaySink,
} from "./builderService";
