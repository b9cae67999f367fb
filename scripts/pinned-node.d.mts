export const ROOT: string;
export function pinnedVersion(root?: string): string;
export function pinnedNodePath(root?: string): string;
export function runsPinnedNode(root?: string): boolean;
export function hasPinnedNode(root?: string): boolean;
/** Runs npm with these arguments in `root`, by the Node in `nodeBin` when given; its exit status. */
export type NpmRunner = (args: string[], root: string, nodeBin?: string) => number;
export function installPackages(
  root?: string,
  options?: { npm?: NpmRunner; log?: (line: string) => void; nodeVersion?: string },
): number;
export function handOverToPinnedNode(scriptUrl: string, root?: string): Promise<void>;
