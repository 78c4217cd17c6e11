import { Component, type ReactNode } from 'react';
import { Page } from './Page';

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
    // An empty page in the failed one's place: the stack still has a page to hide and pop.
    return this.state.failed ? <Page /> : this.props.children;
  }
}
