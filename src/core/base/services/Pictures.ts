const kept = new Map<string, string>();

/**
 * The app's pictures by asset path. Once a picture is kept in memory, it is drawn from there, so
 * it still shows when the server it came from is down (an error dialog's icon is needed exactly
 * then).
 */
export class Pictures {
  /** Where to draw a picture from: its copy in memory once kept, otherwise its asset path. */
  static src(path: string): string {
    return kept.get(path) ?? path;
  }

  /** Keeps an in-memory address (a `blob:` or `data:` URL) for the picture at `path`. */
  static keep(path: string, url: string): void {
    kept.set(path, url);
  }
}
