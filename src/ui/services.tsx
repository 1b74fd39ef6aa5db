import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { GameSelection } from '../app/gameSelection';
import { localizationsFor, type AppLocalizations } from '../app/l10n';
import type { LocaleModel } from '../app/localeModel';
import { PlayerAccount } from '../app/playerAccount';
import type { ServiceRegistry } from './serviceRegistry';
import { useSelector } from './useSelector';

interface Services {
  readonly registry: ServiceRegistry;
  readonly playerAccount: PlayerAccount;
  readonly gameSelection: GameSelection;
  readonly localeModel: LocaleModel;
}

const ServicesContext = createContext<Services | null>(null);

/**
 * Makes the registry and the three long-lived models reachable from every screen. The account
 * and the game selection are the registry's own instances; the locale model belongs to the root.
 */
export function ServicesProvider({ registry, localeModel, children }: { registry: ServiceRegistry; localeModel: LocaleModel; children: ReactNode }) {
  const services = useMemo<Services>(
    () => ({ registry, playerAccount: registry.get(PlayerAccount), gameSelection: registry.get(GameSelection), localeModel }),
    [registry, localeModel],
  );
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('The screens need a ServicesProvider above them.');
  return services;
}

export const useRegistry = (): ServiceRegistry => useServices().registry;
export const usePlayerAccount = (): PlayerAccount => useServices().playerAccount;
export const useGameSelection = (): GameSelection => useServices().gameSelection;
export const useLocaleModel = (): LocaleModel => useServices().localeModel;

/** The texts of the current language; the caller re-renders when the language changes. */
export function useTexts(): AppLocalizations {
  const locale = useSelector(useLocaleModel(), (model) => model.locale);
  return localizationsFor(locale);
}
