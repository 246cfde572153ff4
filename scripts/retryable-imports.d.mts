import type { Plugin } from "vite";

export const IMPORT_CODE_GLOBAL: string;
export function rewriteChunkImports(code: string): { code: string; count: number };
export function retryableImports(): Plugin;
