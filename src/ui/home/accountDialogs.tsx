/*
 * Adapts the app's dialogs to the interface through which the reward logic asks its questions, so
 * that logic needs no navigator. Each method opens its dialog on the navigator given once to
 * accountDialogs.
 */
import type { AccountDialogs } from '../../app/beanRewards';
import { showDailyReward, showNoAdvertisement, showNotEnoughBeans } from '../dialogs/beanDialogs';
import { ConfirmDialog } from '../dialogs/ConfirmDialog';
import type { Navigator } from '../navigation';
import { useTexts } from '../services';

function BeansForAdConfirm({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const texts = useTexts();
  return <ConfirmDialog title={texts.beans.beansForAdsTitle} message={texts.beans.beansForAdsQuestion} onAnswer={onAnswer} />;
}

/** The dialogs the account's reward flows ask through, shown over the home screen. */
export function accountDialogs(nav: Navigator): AccountDialogs {
  return {
    // Answers true when the dialog ended without the signal having been aborted, and false when
    // the reward was withdrawn meanwhile.
    async showDailyReward(beans, withdrawn) {
      await showDailyReward(nav, beans, withdrawn);
      return !withdrawn.aborted;
    },
    confirmBeansForAd: () => nav.showDialog<boolean>((dialog) => <BeansForAdConfirm onAnswer={(yes) => dialog.close(yes)} />),
    showNotEnoughBeans: (needed) => showNotEnoughBeans(nav, needed),
    showNoAdvertisement: () => showNoAdvertisement(nav),
  };
}
