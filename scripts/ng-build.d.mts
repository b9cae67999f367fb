export const RANGE_WARNING: string;
export function summarizeBrowsers(list: string): string;
export function rangeNote(list: string): string;
export function rangeWarningFilter(
  write: (text: string) => void,
  mode?: 'note' | 'drop',
): { push(chunk: string): void; end(): void };
export function outputPathOf(args: string[]): string;
export function ngBuild(
  args: string[],
  options?: { env?: NodeJS.ProcessEnv; quiet?: boolean },
): Promise<number>;
