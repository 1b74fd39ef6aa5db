/*
 * Checks the fallback order of sharing, from share sheet to clipboard to failure, with a hand-made
 * navigator passed in, and the choice of base address for invite links from the configuration, the
 * page's own location and the shell flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { inviteLinkBase, shareLink } from './share';

const link = { title: 'Invite a friend', text: 'Play with me', url: 'https://play.example.org/?join=K7M2QX' };

describe('sharing an invite link', () => {
  it('goes to the share sheet where there is one, and a closed sheet is no failure', async () => {
    const share = vi.fn(async () => undefined);
    expect(await shareLink(link, { share })).toBe('shared');
    expect(share).toHaveBeenCalledWith(link);
    // An AbortError is how the Web Share API reports a dismissed sheet; it must end the attempt
    // without touching the clipboard.
    const closed = vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError')));
    const writeText = vi.fn(async () => undefined);
    expect(await shareLink(link, { share: closed, clipboard: { writeText } })).toBe('cancelled');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each<[string, NonNullable<Parameters<typeof shareLink>[1]>]>([
    ['no share sheet', {}],
    ['a share sheet that fails', { share: async () => Promise.reject(new Error('not allowed')) }],
    ['a share sheet that cannot take the link', { share: async () => undefined, canShare: () => false }],
  ])('with %s, copies the text and the link', async (_, nav) => {
    const writeText = vi.fn(async () => undefined);
    // A failing sheet logs a warning before the clipboard is tried; the spy keeps it out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await shareLink(link, { ...nav, clipboard: { writeText } })).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(`${link.text} ${link.url}`);
  });

  it('says it failed when neither works', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // No sheet and no clipboard object fails at once; the next case has a clipboard that refuses
    // the write.
    expect(await shareLink(link, {})).toBe('failed');
    expect(await shareLink(link, { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } })).toBe('failed');
  });
});

describe('the address invite links lead to', () => {
  const here = { origin: 'http://127.0.0.1:4173', pathname: '/app/' } as Location;
  // A configured address counts only with https: the http row falls back to origin plus path,
  // while an empty one in the shell gives the app scheme.
  it.each([
    ['https://play.example.org/', false, 'https://play.example.org/'],
    ['http://play.example.org/', false, 'http://127.0.0.1:4173/app/'],
    ['', false, 'http://127.0.0.1:4173/app/'],
    ['', true, 'seedfallgames://join'],
    ['https://play.example.org/', true, 'https://play.example.org/'],
  ])('configured %j, in the phone shell %s: %s', (configured, inShell, base) => {
    expect(inviteLinkBase(configured, here, inShell)).toBe(base);
  });
});
