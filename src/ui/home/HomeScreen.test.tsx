// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp } from '../../testSupport/testApp';
import { HomeScreen } from './HomeScreen';

// The screen queries look through the whole document, so each test's home screen has to be
// unmounted before the next one.
afterEach(cleanup);

const DAY_MS = 86_400_000;
/** The test app's clock reads midnight of 1 January 2026, UTC. */
const TODAY = Date.UTC(2026, 0, 1);

describe('home screen', () => {
  // The columns are the stored values, whether a reward dialog is expected, and the balance
  // afterwards. The balance starts at 20, so one reward of 3 makes 23.
  it.each([
    ['the first visit only remembers the day', {}, false, 20],
    ['a visit on a later day gives 3 beans', { lastRunTimestamp: String(TODAY - DAY_MS) }, true, 23],
    ['a second visit on the same day gives nothing', { lastRunTimestamp: String(TODAY) }, false, 20],
  ])('daily reward: %s', async (_name, stored, rewarded, balance) => {
    // A stored build number marks this as no first start, so the introduction does not open over
    // the home screen.
    const app = await startTestApp({ lastBuildNumber: '158', ...stored });
    app.mount(<HomeScreen />);
    if (rewarded) {
      const dialog = await screen.findByRole('dialog', { name: 'Daily Reward' });
      // A tap outside does not close it.
      fireEvent.click(dialog.closest('.nav-scrim')!);
      expect(screen.queryByRole('dialog', { name: 'Daily Reward' })).not.toBeNull();
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    }
    // The reward check runs from an animation frame and after the saved game was looked for, so
    // the stored day has to be waited for. On the same-day row the value is there from the start.
    await waitFor(() => expect(app.storage.data.get('lastRunTimestamp')).toBe(String(TODAY)));
    expect(screen.queryByRole('dialog', { name: 'Daily Reward' })).toBeNull();
    expect(screen.getByRole('button', { name: `Beans: ${balance}` })).toBeTruthy();
  });

  it('the picker lists the three games, plays the click and remembers the choice', async () => {
    const app = await startTestApp({ lastBuildNumber: '158', soundEnabled: 'true' });
    app.mount(<HomeScreen />);
    // The button's accessible name starts with the label's text, followed by the selected game.
    const picker = screen.getByRole('button', { name: /^Game:/ });
    act(() => fireEvent.click(picker));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Kalah', 'Oware', 'Congkak']);
    await waitFor(() => expect(app.audio.plays).toContain('assets/audio/menu.ogg'));
    act(() => fireEvent.click(screen.getByRole('option', { name: 'Oware' })));
    expect(picker.textContent).toContain('Oware');
    // The choice is stored as an index in the game list, where Oware is 1.
    await waitFor(() => expect(app.storage.data.get('gameType')).toBe('1'));
  });

  it('names every button in the current language', async () => {
    const app = await startTestApp({ lastBuildNumber: '158', key_locale: '1' });
    app.mount(<HomeScreen />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Seedfall-ігри');
    // Icon buttons carry their name in aria-label and others in their text, so the label is tried
    // first and blank names count as missing.
    expect(screen.getAllByRole('button').every((button) => (button.getAttribute('aria-label') ?? button.textContent ?? '').trim() !== '')).toBe(true);
  });
});
