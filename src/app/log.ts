// The debug-print hook: features send swallowed failures here. Start-up silences it; lines the
// app keeps use console.log directly.
let hook: (message: string) => void = (message) => console.debug(message);

export function debugPrint(message: string): void {
  hook(message);
}

export function silenceDebugPrint(): void {
  hook = () => {};
}

export function setDebugPrint(next: (message: string) => void): void {
  hook = next;
}
