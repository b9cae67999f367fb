export interface NativePatch {
  name: string;
  package: string;
  file: string;
  from: string;
  to: string;
}
export const PATCHES: NativePatch[];
export function patchState(patch: NativePatch, text: string): 'patched' | 'unpatched' | 'unknown';
export function applyPatches(root: string): string[];
