/** The system browser. */
export abstract class Browser {
  abstract open(url: string): Promise<void>;
}
