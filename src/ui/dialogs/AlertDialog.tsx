import { useId, type ReactNode } from 'react';

/** The frame of the small modal dialogs: a title, the content and a row of actions. */
export function AlertDialog({ title, children, actions }: { title: string; children: ReactNode; actions: ReactNode }) {
  const titleId = useId();
  return (
    <div className="alert-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="alert-dialog__title">
        {title}
      </h2>
      <div className="alert-dialog__content">{children}</div>
      <div className="alert-dialog__actions">{actions}</div>
    </div>
  );
}
