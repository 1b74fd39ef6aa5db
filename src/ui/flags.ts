/**
 * Country flags: the flag-icons package's SVG pictures (4:3), one file per ISO 3166-1 country.
 * Only their addresses are in the app; each picture is fetched when a flag is first shown and
 * then kept by the service worker. A code the package has no picture for gets a plain flag with
 * its two letters, so every published code shows something.
 */

const FLAG_FILES: Readonly<Record<string, string>> = import.meta.glob<string>('./*.svg', {
  base: '/node_modules/flag-icons/flags/4x3/',
  eager: true,
  query: '?url',
  import: 'default',
});

/** The picture's address by upper-case country code. */
const FLAG_ADDRESSES: ReadonlyMap<string, string> = new Map(
  Object.entries(FLAG_FILES).flatMap(([path, address]) => {
    const code = /^\.\/([a-z]{2})\.svg$/.exec(path)?.[1];
    return code ? [[code.toUpperCase(), address] as const] : [];
  }),
);

/** Every country code with a picture of its own. */
export const FLAG_CODES: readonly string[] = [...FLAG_ADDRESSES.keys()];

/** A flag for a code without a picture: the two letters on a plain field. */
function lettered(code: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 24" width="32" height="24">' +
    '<rect width="32" height="24" fill="#eceff1"/>' +
    `<text x="16" y="16.5" font-family="sans-serif" font-size="11" font-weight="700" text-anchor="middle" fill="#37474f">${code}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The flag of an ISO 3166-1 alpha-2 country code ("UA", "my") as an image address, if it is one. */
export function flagImage(countryCode: string): string | undefined {
  if (!/^[a-z]{2}$/i.test(countryCode)) return undefined;
  const code = countryCode.toUpperCase();
  return FLAG_ADDRESSES.get(code) ?? lettered(code);
}
