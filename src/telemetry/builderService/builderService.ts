// The builder service client. It owns the ping cycle (launch, every return to the foreground,
// 30 minutes after each ping, one timer at a time), the remote settings the answers carry, and
// the signed event reports. Nothing here throws to a caller: failures go to the console.
import type { AppConfig, BuilderServiceSettings } from "../../app/config/model";
import type { Clock, Random, TimerHandle, Timers } from "../../platform/clock/types";
import type { HttpClient } from "../../platform/http/types";
import type { AppLifecycle } from "../../platform/lifecycle/types";
import { pingAddress, reportAddress, reportMessage, reportTime } from "./addresses";
import { applyPingAnswer, decodeBody, parseAnswer } from "./pingAnswer";

export const PING_INTERVAL_MS = 30 * 60 * 1000;

/** Receives the remote interstitial delay; the interstitial manager implements it. */
export interface InterstitialDelaySink {
  setInterstitialDelay(ms: number): void;
}

export interface BuilderServiceDeps {
  /** Used for pings, one request each. */
  readonly http: HttpClient;
  /** The long-lived client for event reports. */
  readonly reportHttp: HttpClient;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: Random;
  readonly lifecycle: AppLifecycle;
  readonly delaySink: InterstitialDelaySink;
}

/** Publishes every value added, to the listeners of the moment; nothing once closed. */
export class SplashDelayStream {
  private readonly listeners = new Set<(delay: number) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: (delay: number) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(delay: number): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(delay);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

const failureText = (error: unknown) => String(error);

export class BuilderService {
  readonly splashDelays = new SplashDelayStream();
  /** Per-network permission; no answer field fills it yet. */
  readonly networkSwitches: ReadonlyMap<string, boolean> = new Map();
  private enabledByAnswer = true;
  private launchPending = true;
  private resumePending = false;
  private pingTimer: TimerHandle | undefined;

  /** Registers for pause and resume and starts the launch ping without waiting for it. */
  constructor(
    private readonly settings: BuilderServiceSettings,
    private readonly deps: BuilderServiceDeps,
  ) {
    deps.lifecycle.onPause(() => this.paused());
    deps.lifecycle.onResume(() => void this.ping());
    void this.ping();
  }

  /** Remote switch for interstitial ads. */
  get adsEnabled(): boolean {
    return this.enabledByAnswer;
  }

  /** A network without an entry is allowed. */
  isNetworkAllowed(network: string): boolean {
    return this.networkSwitches.get(network) ?? true;
  }

  async ping(): Promise<void> {
    // A build with the service switched off sends nothing and keeps no timer.
    if (!this.settings.enabled) return;
    try {
      // Read and cleared in one step, so overlapping pings never both carry them.
      const launch = this.launchPending;
      const resume = this.resumePending;
      this.launchPending = false;
      this.resumePending = false;
      const url = pingAddress({ baseUrl: this.settings.baseUrl, appKey: this.settings.appKey, launch, resume, nowMs: this.deps.clock.now() });
      console.log(`Ping url -> ${url}`);
      const answer = parseAnswer(decodeBody(await this.deps.http.get(url)));
      console.log(JSON.stringify(answer));
      const outcome = applyPingAnswer({ adsEnabled: this.enabledByAnswer }, answer, this.deps.random);
      this.enabledByAnswer = outcome.settings.adsEnabled;
      if (outcome.interstitialDelayMs !== undefined) this.deps.delaySink.setInterstitialDelay(outcome.interstitialDelayMs);
      if (outcome.splashDelay !== undefined) this.splashDelays.add(outcome.splashDelay);
      if (outcome.failure) console.log(failureText(outcome.failure));
    } catch (error) {
      console.log(failureText(error));
    } finally {
      this.armPingTimer();
    }
  }

  /** Sends one signed report; the answer is not examined and a failure is not repeated. */
  async reportEvent(network: string, event: string): Promise<void> {
    if (!this.settings.enabled) return;
    try {
      const { appKey, baseUrl, signingKey } = this.settings;
      const t = reportTime(this.deps.clock.now());
      const { reportSignature } = await import("./signature");
      const signature = reportSignature(signingKey, reportMessage(appKey, t, network, event));
      const url = reportAddress({ baseUrl, appKey, network, event, t, signature });
      console.log(`Report url -> ${url}`);
      await this.deps.reportHttp.get(url);
    } catch (error) {
      console.log(failureText(error));
    }
  }

  private paused(): void {
    this.resumePending = true;
    this.cancelPingTimer();
  }

  private armPingTimer(): void {
    this.cancelPingTimer();
    this.pingTimer = this.deps.timers.setTimeout(() => {
      this.pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelPingTimer(): void {
    if (this.pingTimer === undefined) return;
    this.deps.timers.clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }
}

/** The one BuilderService of the process: made by the composition root. */
export function createBuilderService(config: AppConfig, deps: BuilderServiceDeps): BuilderService {
  return new BuilderService(config.builderService, deps);
}
