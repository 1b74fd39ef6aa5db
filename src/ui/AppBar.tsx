import { useLayoutEffect, useRef } from 'react';
import { useTexts } from './services';
import { Icon } from './icons';
import './app-bar.css';

/**
 * The bar across the top of a full-screen page: the back arrow and the page's title. Escape
 * acts as the arrow while the page is on top; open menus and dialogs take their Escape first.
 */
export function AppBar({ title, onBack, solid = false }: { title: string; onBack: () => void; solid?: boolean }) {
  const texts = useTexts();
  const bar = useRef<HTMLElement>(null);
  // Before the page is painted, so that an Escape pressed as soon as it shows already goes back.
  useLayoutEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !bar.current || bar.current.closest('[inert]')) return;
      event.preventDefault();
      onBack();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onBack]);
  return (
    <header ref={bar} className={solid ? 'app-bar app-bar--solid' : 'app-bar'}>
      <button type="button" className="app-bar__back" aria-label={texts.a11y.back} onClick={onBack}>
        <Icon name="back" />
      </button>
      <h1 className="app-bar__title">{title}</h1>
    </header>
  );
}
