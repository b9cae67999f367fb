import { readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

/**
 * The `src` of every script the page runs, in document order: module scripts and classic ones
 * (`defer`, `async` or neither) alike. `nomodule` scripts are for browsers without modules and
 * never run here.
 */
export function pageScripts(html: string): string[] {
  const sources: string[] = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    if (/\bnomodule\b/i.test(tag)) continue;
    const src = /\bsrc\s*=\s*["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (src) sources.push(src);
  }
  return sources;
}

/**
 * The relative files a module imports statically: `import … from "./x.js"`, `import "./x.js"`
 * and `export … from "./x.js"`. Dynamic `import("./x.js")` calls are left out on purpose: they
 * are the lazy chunks, fetched only when a screen that needs them opens.
 */
export function staticImports(code: string): string[] {
  const found = new Set<string>();
  const statement =
    /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+)["']/g;
  for (const match of code.matchAll(statement)) found.add(match[1]!);
  return [...found];
}

/**
 * Every script the browser must fetch and run before the first screen can show: the page's
 * scripts and, transitively, what they import statically. Paths are relative to `dir`.
 */
export function initialScripts(dir: string, read = (file: string) => readFileSync(file, 'utf8')) {
  const html = read(join(dir, 'index.html'));
  const pending = pageScripts(html)
    .filter((src) => !/^[a-z]+:/i.test(src))
    .map((src) => normalize(src.replace(/^\//, '')));
  const seen = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const target of staticImports(read(join(dir, file)))) {
      pending.push(relative(dir, join(dir, dirname(file), target)));
    }
  }
  return [...seen].sort();
}
