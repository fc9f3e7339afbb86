/**
 * Whether the code runs under Node (unit tests, the bench, the stand-in)
 * rather than in a browser or a phone's web view. A bundler's `process`
 * shim has no `versions.node`, so it does not count.
 */
export function isNodeRuntime(scope: object = globalThis): boolean {
  const versions = (scope as { process?: { versions?: { node?: unknown } } }).process?.versions;
  return typeof versions?.node === 'string';
}
