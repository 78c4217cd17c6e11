import { createContext } from 'react';

/** What the page stack tells the page it holds: whether it is hidden below another. */
export interface PageSlot {
  readonly hidden: boolean;
  /** Receives the page's root element, which the stack's transitions move. */
  readonly element: (element: HTMLDivElement | null) => void;
}

export const PageSlotContext = createContext<PageSlot | null>(null);
