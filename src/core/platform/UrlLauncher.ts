export interface UrlLauncher {
  /**
   * Opens the address with the platform's default handler (an external app or the browser),
   * outside the app; yields whether it could be opened.
   */
  launch(url: string): Promise<boolean>;
}
