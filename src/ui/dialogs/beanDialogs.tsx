import { coffeeBeansWidth, IMAGES } from '../images';
import type { Navigator } from '../navigation';
import { ADVERTISING } from '../serviceKeys';
import { useRegistry, useTexts } from '../services';
import { AlertDialog } from './AlertDialog';
import { DialogButton } from './buttons';
import { showConfirm } from './ConfirmDialog';
import { MessageDialog } from './MessageDialog';

/** The hint to watch an advertisement for beans shows only where one can be watched. */
export function DailyRewardDialog({ beans, onClose }: { beans: number; onClose: () => void }) {
  const texts = useTexts();
  const adsOffered = useRegistry().get(ADVERTISING).canShowRewarded();
  return (
    <AlertDialog title={texts.beans.dailyRewardTitle} actions={<DialogButton label={texts.beans.dailyRewardOk} onClick={onClose} />}>
      <p className="dialog-message dialog-beans-row">
        {texts.beans.dailyReward(beans)}
        <img src={IMAGES.coffeeBeans} alt="" width={coffeeBeansWidth(32)} height={32} />
      </p>
      {adsOffered ? <p className="dialog-message">{texts.beans.adHint}</p> : null}
    </AlertDialog>
  );
}

/** Where there is no advertisement to watch, the hint points to what is free instead. */
export function NotEnoughBeansDialog({ needed, onClose }: { needed: number; onClose: () => void }) {
  const texts = useTexts();
  const adsOffered = useRegistry().get(ADVERTISING).canShowRewarded();
  return (
    <div className="alert-dialog" role="alertdialog" aria-modal="true" aria-label={texts.beans.notEnoughBeans(needed)}>
      <div className="alert-dialog__content">
        <p className="dialog-message">{texts.beans.notEnoughBeans(needed)}</p>
        <p className="dialog-message">{adsOffered ? texts.beans.adHint : texts.beans.freeBeansHint}</p>
      </div>
      <div className="alert-dialog__actions">
        <DialogButton label={texts.beans.notEnoughBeansOk} onClick={onClose} />
      </div>
    </div>
  );
}

/**
 * The daily reward; a tap outside does not close it. A back action closes it like its button,
 * so the reward is still granted. `withdrawn` closes it from outside.
 */
export async function showDailyReward(nav: Navigator, beans: number, withdrawn?: AbortSignal): Promise<void> {
  await nav.showDialog<void>(
    (dialog) => {
      withdrawn?.addEventListener('abort', () => dialog.close(), { once: true });
      return <DailyRewardDialog beans={beans} onClose={() => dialog.close()} />;
    },
    {
      dismissible: false,
      closeOnBack: true,
    },
  );
}

export async function showNotEnoughBeans(nav: Navigator, needed: number): Promise<void> {
  await nav.showDialog<void>((dialog) => <NotEnoughBeansDialog needed={needed} onClose={() => dialog.close()} />);
}

function NoAdvertisementDialog({ onClose }: { onClose: () => void }) {
  const texts = useTexts();
  const { beansForAdsTitle, noAdvertisement, freeBeansHint } = texts.beans;
  return <MessageDialog title={beansForAdsTitle} message={`${noAdvertisement}\n${freeBeansHint}`} onClose={onClose} />;
}

/** The beans offer without an advertisement to show: says so, and where else beans come from. */
export async function showNoAdvertisement(nav: Navigator): Promise<void> {
  await nav.showDialog<void>((dialog) => <NoAdvertisementDialog onClose={() => dialog.close()} />);
}

/** Asks whether to watch an advertisement for beans; closing it without an answer counts as yes. */
export function confirmBeansForAd(nav: Navigator, texts: { title: string; message: string }): Promise<boolean> {
  return showConfirm(nav, { ...texts, dismissalAnswer: true });
}
