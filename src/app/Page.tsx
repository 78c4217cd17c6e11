import { useContext, type ReactNode } from 'react';
import { PageSlotContext } from './pageSlot';
import './theme/page.css';

/** Hidden pages carry this class; tests and tools know the stack's hidden pages by it. */
const HIDDEN_PAGE_CLASS = 'page-hidden';

/**
 * A screen's root in the page stack: a full-screen column of an optional header, the content and
 * an optional footer. Below the top page it is hidden, from sight and from assistive technology.
 */
export function Page({
  className,
  children,
  ...rest
}: {
  readonly className?: string;
  readonly children?: ReactNode;
} & Readonly<Record<`data-${string}`, string | undefined>>): ReactNode {
  const slot = useContext(PageSlotContext);
  const hidden = slot?.hidden === true;
  return (
    <div
      ref={slot?.element}
      className={['page', className, hidden ? HIDDEN_PAGE_CLASS : undefined]
        .filter(Boolean)
        .join(' ')}
      aria-hidden={hidden ? true : undefined}
      {...rest}
    >
      {children}
    </div>
  );
}

/** The bar at the top of a page, below the phone's status bar; the title centred on one line. */
export function PageHeader({
  title,
  className,
}: {
  readonly title?: string;
  readonly className?: string;
}): ReactNode {
  return (
    <header className="page-header">
      <div className={className === undefined ? 'page-toolbar' : `page-toolbar ${className}`}>
        <div className="page-title">
          <div className="page-title-text">{title}</div>
        </div>
      </div>
    </header>
  );
}

/** The page's scrolling middle. */
export function PageContent({ children }: { readonly children?: ReactNode }): ReactNode {
  return (
    <main className="page-content">
      <div className="page-content-scroll">{children}</div>
    </main>
  );
}

/** The part fixed at the bottom of the page. */
export function PageFooter({ children }: { readonly children?: ReactNode }): ReactNode {
  return <footer className="page-footer">{children}</footer>;
}
