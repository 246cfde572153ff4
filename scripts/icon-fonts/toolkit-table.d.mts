export const STYLES: string[];
export function parseToolkitIcons(source: string): Map<number, { style: string; names: string[] }>;
