import { useMemo } from 'react';
import { sanitizeHtml } from '../services/sanitizeHtml';

/** The one way server HTML reaches the screen. */
export function SafeHtml({ html, className }: { html: string; className?: string }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return <div className={className} dangerouslySetInnerHTML={{ __html: clean }} />;
}
