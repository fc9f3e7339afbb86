/** Asset addresses ("assets/images/NAME") resolve against the app's base, whatever the route. */
export function resolveAsset(address: string | undefined): string | undefined {
  if (address === undefined || address === '') return undefined;
  if (isOutside(address)) return address;
  return `${import.meta.env.BASE_URL ?? '/'}${address}`;
}

/**
 * The asset drawn at `ratio` device pixels a point: every image of the app
 * sits beside its "2.0x/" and "3.0x/" forms, and the 1x file stretched is
 * blurred on a dense screen. The least scale that covers the ratio, else 3x.
 */
export function resolveAssetAt(address: string | undefined, ratio: number): string | undefined {
  const url = resolveAsset(address);
  if (url === undefined || address === undefined || isOutside(address) || !(ratio > 1)) return url;
  const slash = url.lastIndexOf('/');
  const scale = ratio <= 2 ? '2.0x' : '3.0x';
  return `${url.slice(0, slash + 1)}${scale}/${url.slice(slash + 1)}`;
}

// The preloaded images stay referenced, the last one of each address and
// mode: the page's own loads of the same address, made later, take them from
// memory instead of asking again.
const preloaded = new Map<string, HTMLImageElement>();

/**
 * Fetches the images of `addresses` as `resolveAssetAt` draws them, ahead of
 * the markers that show them; settles when each has loaded or failed. `cors`
 * fetches them as a style sheet's masks ask for them, in CORS mode: the
 * browser serves a mask only an image fetched that way.
 */
export function preloadAssets(
  addresses: readonly string[],
  ratio: number,
  { cors = false }: { cors?: boolean } = {},
): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  return Promise.all(
    addresses.map(
      (address) =>
        new Promise<void>((resolve) => {
          const url = resolveAssetAt(address, ratio);
          if (url === undefined) return resolve();
          const image = new Image();
          image.onload = image.onerror = () => resolve();
          if (cors) image.crossOrigin = 'anonymous';
          image.src = url;
          preloaded.set(`${cors ? 'cors ' : ''}${url}`, image);
        }),
    ),
  ).then(() => undefined);
}

function isOutside(address: string): boolean {
  return /^(?:[a-z]+:|\/)/i.test(address);
}
