/** Opens an address outside the app, asking for no location bar where the platform allows it. */
export abstract class SystemBrowser {
  abstract open(url: string): Promise<void>;
}
