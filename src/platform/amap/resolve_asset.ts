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

function isOutside(address: string): boolean {
  return /^(?:[a-z]+:|\/)/i.test(address);
}
