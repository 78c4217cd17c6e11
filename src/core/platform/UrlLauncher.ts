export interface UrlLauncher {
  /** Opens the address outside the app; yields whether it could be opened. */
  launch(url: string): Promise<boolean>;
}
