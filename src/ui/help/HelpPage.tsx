import { pictureAddress } from './helpAssets';
import type { HelpPageContent } from './helpItems';

/** One page of the rules or the introduction: the title, the picture, then the paragraph. */
export function HelpPage({ page, wide = false }: { page: HelpPageContent; wide?: boolean }) {
  const address = pictureAddress(page.image);
  return (
    <div className="help-page">
      <h3 className="help-page__title">{page.title}</h3>
      {address ? (
        <img className={wide ? 'help-page__picture help-page__picture--wide' : 'help-page__picture'} src={address} alt="" draggable={false} />
      ) : null}
      <p className="help-page__text">{page.text}</p>
    </div>
  );
}
