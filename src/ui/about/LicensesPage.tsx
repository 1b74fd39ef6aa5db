/*
 * Lists the shipped packages, each as a fold-out with its licence text. The data is a separate
 * JSON module imported when the page mounts, so the bar and an empty list are drawn first and the
 * entries follow.
 */
import { useEffect, useState } from 'react';
import { AppBar } from '../AppBar';
import { useTexts } from '../services';
import type { ShippedPackage } from './shippedPackage';

/** The licences are only fetched when somebody asks to read them. */
const loadPackages = async (): Promise<readonly ShippedPackage[]> => (await import('./licenses.json')).default;

/** The open-source packages inside the app, each with its licence. */
export function LicensesPage({ onBack }: { onBack: () => void }) {
  const texts = useTexts();
  // Undefined until the list has loaded, and for good if loading fails; both are drawn as an empty
  // list.
  const [packages, setPackages] = useState<readonly ShippedPackage[] | undefined>();

  useEffect(() => {
    // Keeps a list that arrives after the page was left from being set as state.
    let live = true;
    // The failure handler is the second argument of then, so it handles a failed import only. The
    // page stays usable, with its back arrow and no entries.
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
      <AppBar title={texts.about.licenses} onBack={onBack} solid />
      <main className="licenses-page__main">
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
      </main>
    </div>
  );
}
