import type { ReactNode } from 'react';
import { PageHeader } from '#app/Page.tsx';
import '../screens.css';

/** The green title bar above the device start and QR pages: the title centred in white. */
export function BrandTitleBar({ title }: { readonly title: string }): ReactNode {
  return <PageHeader className="brand-title-bar" title={title} />;
}
