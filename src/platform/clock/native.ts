// The WebView's own clock, timers and random are the device's.
export { createWebClock as createNativeClock, createWebRandom as createNativeRandom, createWebTimers as createNativeTimers } from "./web";
