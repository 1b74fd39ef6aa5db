import type { GameType } from '../../rules/types';
import { PageSlider } from '../pageSlider/PageSlider';
import { useTexts } from '../services';
import { HelpPage } from './HelpPage';
import { introductionItems, pagesOf, rulesItems } from './helpItems';
import './help.css';

/** The rules of one game, headed by the game's name in the current language. */
export function RulesScreen({ gameType, onClose }: { gameType: GameType; onClose: () => void }) {
  const texts = useTexts();
  const pages = pagesOf(rulesItems(gameType, texts)).map((page, index) => <HelpPage key={index} page={page} eager={index === 0} />);
  return (
    <main className="help-screen">
      <PageSlider pages={pages} onClose={onClose} texts={texts.pages} heading={<h1 className="help-screen__heading">{texts.gameNames[gameType]}</h1>} />
    </main>
  );
}

/** The first-start pages about the sowing games and the three games of this app. */
export function IntroductionScreen({ onClose }: { onClose: () => void }) {
  const texts = useTexts();
  // The map on the first page is drawn as wide as the screen allows.
  const pages = pagesOf(introductionItems(texts)).map((page, index) => (
    <HelpPage key={index} page={page} wide={index === 0} eager={index === 0} titleLevel={1} />
  ));
  return (
    <main className="help-screen">
      <PageSlider pages={pages} onClose={onClose} texts={texts.pages} />
    </main>
  );
}
