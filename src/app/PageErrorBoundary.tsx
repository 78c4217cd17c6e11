import { Component, type ReactNode } from 'react';

/**
 * Keeps one page's render failure to that page: the failure still reaches the framework error
 * hook (through the root's caught-error option), and the rest of the app keeps running, Back
 * included, instead of React removing the whole view.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    // ion-nav expects every page to be an .ion-page element.
    return this.state.failed ? <div className="ion-page" /> : this.props.children;
  }
}
