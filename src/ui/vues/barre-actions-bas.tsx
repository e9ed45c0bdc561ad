import type { ReactNode } from 'react';

/** The bar under a page's scrolling column that holds its actions, above the system's bottom inset. */
export function BarreActionsBas({ children }: { readonly children: ReactNode }) {
  return <footer className="barre-actions-bas">{children}</footer>;
}
