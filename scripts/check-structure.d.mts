export const MAX_LINES: number;
export const MAX_INLINE: { script: number; style: number };
export const LAYERS: { name: string; paths: string[] }[];
export function layerOf(file: string): number;
export function staticImports(text: string, fileName?: string): string[];
export function cycles(graph: Map<string, string[]>): string[][];
/** The findings for a set of files: path relative to the root → text. */
export function findings(sources: Map<string, string>): string[];
