import type { GameStep } from '../../rules/types';
import type { AppLocalizations } from '../../app/l10n/appLocalizations';

export function captionFor(step: GameStep, texts: AppLocalizations['game']): string {
  switch (step.action) {
    case 'thinking':
      return texts.thinking;
    case 'sowing':
      return texts.sowingFromPit(step.pit + 1);
    case 'capturing':
      return texts.capturingPit(step.pit + 1);
  }
}

/** What is happening on the board, announced politely to screen readers. */
export function ActionCaption({ step, texts }: { step: GameStep; texts: AppLocalizations['game'] }) {
  return (
    <p className="action-caption" aria-live="polite">
      {captionFor(step, texts)}
    </p>
  );
}
