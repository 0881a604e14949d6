/** Hands an address ("tel:", maps, "geo:", a store page) to the system. */
export abstract class AppLauncher {
  /** True when an application can open addresses of this scheme ("comgooglemaps://"). */
  abstract canOpen(url: string): Promise<boolean>;
  abstract open(url: string): Promise<void>;
}
