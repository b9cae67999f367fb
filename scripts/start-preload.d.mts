export function entryScript(html: string): string;
export function preloadEntry(html: string): string;
export function preloadBuiltStart(outputPath: string): void;
