/**
 * The Korean face, split by Unicode range: its stylesheet is fetched the first time a screen
 * shows Hangul, and the browser then downloads only the slices that the shown text needs.
 */
let requested: Promise<unknown> | undefined;

export function loadKoreanFont(): Promise<unknown> {
  requested ??= import('@fontsource/noto-sans-kr/500.css').catch((error: unknown) => {
    requested = undefined;
    console.warn('The Korean font could not be loaded; the device font is used.', error);
  });
  return requested;
}
