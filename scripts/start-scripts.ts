import { initialScripts } from '../bench/static-imports';

/**
 * What is wrong with the start of the build in `dir`: it should fetch one script. The builder
 * folds every module the start imports statically into main.js, unless one of them awaits at its
 * top level: then it leaves them in some thirty files, fetched in rounds as each one is read.
 */
export function startProblems(dir: string, read?: (file: string) => string): string[] {
  const scripts = initialScripts(dir, read);
  if (scripts.length <= 1) return [];
  return [
    `the start fetches ${scripts.length} scripts (${scripts.slice(0, 3).join(', ')}, …), not one: ` +
      'does a module the start imports use top-level await?',
  ];
}
