// Runs fn at once and hands back its result, or its throw, as a promise: contracts that
// promise to reject must never throw synchronously.
export function settle<T>(fn: () => T | PromiseLike<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(fn()));
}
