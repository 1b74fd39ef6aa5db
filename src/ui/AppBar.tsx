import { useTexts } from './services';
import { Icon } from './icons';
import './app-bar.css';

/** The bar across the top of a full-screen page: the back arrow and the page's title. */
export function AppBar({ title, onBack, solid = false }: { title: string; onBack: () => void; solid?: boolean }) {
  const texts = useTexts();
  return (
    <header className={solid ? 'app-bar app-bar--solid' : 'app-bar'}>
      <button type="button" className="app-bar__back" aria-label={texts.a11y.back} onClick={onBack}>
        <Icon name="back" />
      </button>
      <h1 className="app-bar__title">{title}</h1>
    </header>
  );
}
