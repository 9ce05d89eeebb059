/*
 * Draws a failure as an icon, a title, an optional message announced as an alert, and a row of
 * buttons built from the actions the caller passes. It keeps no state: a press goes straight to
 * that action's onClick, so retrying or going back is the caller's work.
 */
import type { ReactNode } from 'react';
import { Icon, material } from '../../../theme/icons';
import './FailureView.css';

export interface FailureAction {
  /**
   * Also the React key of its button, so two actions in one list must not share a label.
   */
  label: string;
  onClick: () => void;
  primary?: boolean;
}

/** Something could not be shown: what, why, and the ways on (try again, back). */
export function FailureView({ title, message, actions, testId = 'failure-view' }: { title: string; message?: ReactNode; actions: readonly FailureAction[]; testId?: string }) {
  return (
    <div className="failure-view" data-testid={testId}>
      <Icon glyph={material('cloud_off')} size="16vw" className="failure-view__icon" />
      <h2 className="failure-view__title">{title}</h2>
      {message !== undefined && (
        <p className="failure-view__message" role="alert">
          {message}
        </p>
      )}
      <div className="failure-view__actions">
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={action.primary ? 'failure-view__button failure-view__button--primary' : 'failure-view__button'}
            onClick={action.onClick}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
