export const ROOT: string;
export function pinnedVersion(root?: string): string;
export function pinnedNodePath(root?: string): string;
export function runsPinnedNode(root?: string): boolean;
export function hasPinnedNode(root?: string): boolean;
export function installPackages(root?: string): number;
export function handOverToPinnedNode(scriptUrl: string, root?: string): Promise<void>;
