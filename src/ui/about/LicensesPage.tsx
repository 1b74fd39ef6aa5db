import { useEffect, useState } from 'react';
import { useTexts } from '../services';
import type { ShippedPackage } from './shippedPackage';

/** The licences are only fetched when somebody asks to read them. */
const loadPackages = async (): Promise<readonly ShippedPackage[]> => (await import('./licenses.json')).default;

/** The open-source packages inside the app, each with its licence. */
export function LicensesPage({ onBack }: { onBack: () => void }) {
  const texts = useTexts();
  const [packages, setPackages] = useState<readonly ShippedPackage[] | undefined>();

  useEffect(() => {
    let live = true;
    loadPackages().then(
      (loaded) => live && setPackages(loaded),
      (error: unknown) => console.warn('The licences could not be loaded.', error),
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className="licenses-page">
      <header className="licenses-page__bar">
        <button type="button" className="licenses-page__back" aria-label={texts.a11y.back} onClick={onBack}>
          <span className="material-icons" aria-hidden="true">
            arrow_back
          </span>
        </button>
        <h1 className="licenses-page__title">{texts.about.licenses}</h1>
      </header>
      <ul className="licenses-page__list">
        {(packages ?? []).map((pkg) => (
          <li key={`${pkg.name}@${pkg.version}`}>
            <details className="licenses-page__package">
              <summary>
                <span className="licenses-page__name">{pkg.name}</span> <span className="licenses-page__meta">{`${pkg.version} · ${pkg.license}`}</span>
              </summary>
              {pkg.text ? <pre className="licenses-page__text">{pkg.text}</pre> : null}
            </details>
          </li>
        ))}
      </ul>
    </div>
  );
}
