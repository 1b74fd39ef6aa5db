import type { GameStep } from '../../rules/types';
import type { AppLocalizations, StoreOwner } from '../../app/l10n/appLocalizations';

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

/** The house of a caption as its owner counts it (1 to 6 from that side's left), as the board names it. */
export function sideOf(step: GameStep, ownerOf: (pit: number) => StoreOwner, texts: AppLocalizations['game']): string {
  if (step.action === 'thinking' || step.pit < 0 || step.pit === 6 || step.pit === 13) return '';
  return texts.houseOf((step.pit % 7) + 1, ownerOf(step.pit));
}

/**
 * What is happening on the board, announced politely to screen readers. The pit number is the
 * board's index; the house's name beside it is the one the houses' own labels use.
 */
export function ActionCaption({ step, texts, ownerOf }: { step: GameStep; texts: AppLocalizations['game']; ownerOf: (pit: number) => StoreOwner }) {
  const side = sideOf(step, ownerOf, texts);
  return (
    <p className="action-caption-line" aria-live="polite">
      <span className="action-caption">{captionFor(step, texts)}</span>
      {side ? <span className="action-caption__side"> · {side}</span> : null}
    </p>
  );
}
