import type { ReactNode } from 'react';
import './plainScreen.css';

/** A simple branded screen for routes whose full screens are not built yet. */
export function PlainScreen({ title, testId, children }: { title: string; testId: string; children?: ReactNode }) {
  return (
    <div className="plain-screen" data-testid={testId}>
      <header className="plain-screen__bar">{title}</header>
      <main className="plain-screen__body">{children}</main>
    </div>
  );
}
