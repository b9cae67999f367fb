// The parts of the two parsers without types of their own that the Node tests use: the plist
// parser the Capacitor CLI itself uses, and the project-file parser of the xcode package.
declare module 'plist' {
  export type PlistValue =
    string | number | boolean | Date | PlistValue[] | { [key: string]: PlistValue };
  export function parse(xml: string): PlistValue;
}

declare module 'xcode' {
  export interface PbxObject {
    isa: string;
    [field: string]: unknown;
  }
  export interface PbxProject {
    parseSync(): PbxProject;
    hash: { project: { objects: Record<string, Record<string, PbxObject | string>> } };
  }
  export function project(path: string): PbxProject;
}
