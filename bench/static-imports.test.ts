import { describe, expect, it } from 'vitest';
import { initialScripts, pageScripts, staticImports } from './static-imports';

describe('the initial-script walker', () => {
  it('reads the scripts a modern browser runs, classic and module, and no preload', () => {
    const html =
      '<script src="polyfills.js" nomodule></script><link rel="modulepreload" href="a.js">' +
      '<script src="early-XY.js" defer></script><script src="main-AB12CD34.js" type="module"></script>';
    expect(pageScripts(html)).toEqual(['early-XY.js', 'main-AB12CD34.js']);
  });

  it('follows static imports of minified code and skips dynamic ones', () => {
    const code =
      'import{a as n1}from"./chunk-A.js";import"./chunk-B.js";export{b}from"./chunk-C.js";' +
      'var x=()=>import("./chunk-LAZY.js");';
    expect(staticImports(code)).toEqual(['./chunk-A.js', './chunk-B.js', './chunk-C.js']);
  });

  it('walks a build transitively, once per file', () => {
    const files: Record<string, string> = {
      'index.html': '<script src="main.js" type="module"></script>',
      'main.js': 'import{a}from"./chunk-A.js";import{b}from"./chunk-B.js";import("./lazy.js")',
      'chunk-A.js': 'import{b}from"./chunk-B.js";',
      'chunk-B.js': 'export{b};',
      'lazy.js': 'import"./chunk-C.js"',
    };
    const read = (path: string) => files[path.replace(/^build\//, '')] ?? '';
    expect(initialScripts('build', read)).toEqual(['chunk-A.js', 'chunk-B.js', 'main.js']);
  });
});
