export interface Toast {
  /** Shows a short message at the bottom of the screen. */
  show(text: string): Promise<void>;
}
