export interface SystemBars {
  hide(): Promise<void>;
  show(): Promise<void>;
}
