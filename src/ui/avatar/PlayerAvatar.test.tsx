// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp } from '../../testSupport/testApp';
import { flagImage } from '../flags';
import { PlayerAvatar } from './PlayerAvatar';

// Renders the avatar inside a started test app and checks what reaches the DOM: the photo or the
// initial, with or without a flag. The cases go through `show`, which returns the avatar's root
// element so that later queries stay inside it. Cleanup between tests is needed because
// `getByTestId` throws when two avatars are in the document.
afterEach(cleanup);

async function show(props: Parameters<typeof PlayerAvatar>[0]) {
  const app = await startTestApp();
  app.mount(<PlayerAvatar {...props} />);
  return screen.getByTestId('player-avatar');
}

describe('PlayerAvatar', () => {
  it('shows the photo of a secure address with the flag as a picture in the corner', async () => {
    const avatar = await show({ name: 'Olena', photoUrl: 'https://example.com/o.png', countryCode: 'UA' });
    // The flags' table arrives with the first flag shown.
    await waitFor(() => expect(avatar.querySelectorAll('img')).toHaveLength(2));
    const [photo, flag] = Array.from(avatar.querySelectorAll('img'));
    expect(photo?.getAttribute('src')).toBe('https://example.com/o.png');
    expect(flag?.getAttribute('alt')).toBe('UA');
    expect(flag?.getAttribute('src')).toBe(flagImage('UA'));
  });

  it.each([
    { name: 'olena', photoUrl: null, initial: 'O' },
    { name: '', photoUrl: '', initial: '?' },
    { name: 'Mark', photoUrl: 'http://example.com/m.png', initial: 'M' },
    { name: 'Mark', photoUrl: 'javascript:alert(1)', initial: 'M' },
  ])('shows the initial $initial for name $name and photo $photoUrl, without a flag', async ({ name, photoUrl, initial }) => {
    const avatar = await show({ name, photoUrl, countryCode: '' });
    // The absence of any `img` checks two things at once: the photo was refused, and the empty
    // country code drew no flag. Both Mark addresses parse as URLs, so it is their protocol that
    // rules them out.
    expect(avatar.querySelector('img')).toBeNull();
    expect(avatar.textContent).toBe(initial);
  });

  it('falls back to the initial when the photo does not load', async () => {
    const avatar = await show({ name: 'Ji-woo', photoUrl: 'https://example.com/gone.png', countryCode: 'KR' });
    fireEvent.error(avatar.querySelector('.player-avatar__photo')!);
    expect(avatar.textContent).toBe('J');
    // With the photo gone, the flag is the sole image left, so a plain `img` query finds it.
    expect(avatar.querySelector('img')?.getAttribute('alt')).toBe('KR');
  });
});
