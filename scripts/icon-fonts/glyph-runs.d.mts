export const RUNS_FILE: URL;
export function runsText(codePoints: Iterable<number>): string;
export function glyphRunsModule(): string;
