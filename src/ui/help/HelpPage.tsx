import { picture } from './helpAssets';
import type { HelpPageContent } from './helpItems';

interface HelpPageProps {
  page: HelpPageContent;
  wide?: boolean;
  /** The first page's picture loads at once; the others when their page comes near. */
  eager?: boolean;
}

/** One page of the rules or the introduction: the title, the picture, then the paragraph. */
export function HelpPage({ page, wide = false, eager = false }: HelpPageProps) {
  const shown = picture(page.image);
  return (
    <div className="help-page">
      <h3 className="help-page__title">{page.title}</h3>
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
