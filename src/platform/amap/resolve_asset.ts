/** Asset addresses ("assets/images/NAME") resolve against the app's base, whatever the route. */
export function resolveAsset(address: string | undefined): string | undefined {
  if (address === undefined || address === '') return undefined;
  if (/^(?:[a-z]+:|\/)/i.test(address)) return address;
  return `${import.meta.env.BASE_URL ?? '/'}${address}`;
}
