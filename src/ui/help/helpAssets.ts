/** Built addresses of the rules and introduction pictures, by their asset path. */
const BUILT = import.meta.glob<string>('/assets/images/{help,intro}/*.{webp,png,jpeg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The address a picture is served from, or undefined when the build has no such picture. */
export function pictureAddress(assetPath: string): string | undefined {
  return BUILT[`/${assetPath}`];
}
