import { picture } from './helpAssets';
import type { HelpPageContent } from './helpItems';

interface HelpPageProps {
  page: HelpPageContent;
  wide?: boolean;
  /** The first page's picture loads at once; the others when their page comes near. */
  eager?: boolean;
  /** The page's title heads the screen (the introduction) or sits under the game's name (the rules). */
  titleLevel?: 1 | 2;
}

/** One page of the rules or the introduction: the title, the picture, then the paragraph. */
export function HelpPage({ page, wide = false, eager = false, titleLevel = 2 }: HelpPageProps) {
  const shown = picture(page.image);
  const Title = titleLevel === 1 ? 'h1' : 'h2';
  return (
    <div className="help-page">
      <Title className="help-page__title">{page.title}</Title>
      {shown ? (
        <img
          className={wide ? 'help-page__picture help-page__picture--wide' : 'help-page__picture'}
          src={shown.address}
          width={shown.width}
          height={shown.height}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          alt=""
          draggable={false}
        />
      ) : null}
      <p className="help-page__text">{page.text}</p>
    </div>
  );
}
