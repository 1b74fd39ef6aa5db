import PICTURE_SIZES from './pictureSizes.json';

/** Built addresses of the rules and introduction pictures, by their asset path. */
const BUILT = import.meta.glob<string>('/assets/images/{help,intro}/*.webp', {
  eager: true,
  query: '?url',
  import: 'default',
});

const SIZES: Partial<Record<string, readonly number[]>> = PICTURE_SIZES;

export interface Picture {
  address: string;
  width: number;
  height: number;
}

/** Where a picture is served from and its pixel size, or undefined when the build has no such picture. */
export function picture(assetPath: string): Picture | undefined {
  const address = BUILT[`/${assetPath}`];
  const [width, height] = SIZES[assetPath] ?? [];
  return address && width && height ? { address, width, height } : undefined;
}
