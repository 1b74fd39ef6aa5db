// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { BoardGeometry } from './board/geometry';
import { loadLocalizations } from '../app/l10n';
import { AppRoot } from './AppRoot';
import { startTestApp } from '../testSupport/testApp';
import { CRASH_REPORTER } from './serviceKeys';

// Unmounts the page and puts back the spied console.error and registry get, which would otherwise
// stay replaced for the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('follows the language in the page title and language', async () => {
  // 158 is the build number in VERSION_STRING, so the first-run check compares two equal values.
  const app = await startTestApp({ lastBuildNumber: '158' });
  render(<AppRoot registry={app.registry} localeModel={app.localeModel} />);
  expect([document.title, document.documentElement.lang]).toEqual(['Seedfall games', 'en']);
  // The Spanish texts are loaded before the switch; act then runs the DocumentLanguage effect,
  // which writes both values checked below.
  await loadLocalizations('es');
  act(() => app.localeModel.setLocale('es'));
  expect([document.title, document.documentElement.lang]).toEqual(['Juegos de Seedfall', 'es']);
  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Juegos de Seedfall');
});

it('reports a rendering error as fatal and shows the error page instead of a blank screen', async () => {
  const app = await startTestApp({ lastBuildNumber: '158', key_locale: '1' });
  const reporter = app.registry.get(CRASH_REPORTER);
  const record = vi.spyOn(reporter, 'recordError');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Bound before the spy replaces it: calling app.registry.get inside the mock would call the mock
  // again without end.
  const get = app.registry.get.bind(app.registry);
  vi.spyOn(app.registry, 'get').mockImplementation(((key: Parameters<typeof get>[0]) => {
    // Only this key fails. AppRoot itself reads the crash reporter and the clock, above the
    // boundary, so an error there would not be caught.
    if (key === BoardGeometry) throw new Error('geometry broken');
    return get(key);
  }) as typeof get);

  render(<AppRoot registry={app.registry} localeModel={app.localeModel} />);
  const page = screen.getByRole('alert');
  expect(page.textContent).toContain('Не вдалося запустити Seedfall.');
  expect(page.textContent).toContain('geometry broken');
  expect(record).toHaveBeenCalledWith(expect.objectContaining({ message: 'geometry broken' }), expect.objectContaining({ fatal: true }));
});
