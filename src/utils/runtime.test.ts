import { describe, expect, it } from 'vitest';
import { isNodeRuntime } from './runtime';

describe('isNodeRuntime', () => {
  it.each([
    { rule: 'a browser has no process', scope: {}, node: false },
    {
      rule: "a bundler's process shim has no versions",
      scope: { process: { env: {} } },
      node: false,
    },
    {
      rule: 'versions without node is not Node',
      scope: { process: { versions: {} } },
      node: false,
    },
    {
      rule: 'a node version that is no text is not Node',
      scope: { process: { versions: { node: 20 } } },
      node: false,
    },
    {
      rule: "Node's own versions",
      scope: { process: { versions: { node: '20.19.0' } } },
      node: true,
    },
  ])('$rule', ({ scope, node }) => {
    expect(isNodeRuntime(scope)).toBe(node);
  });

  it('sees the runtime the tests run in', () => {
    expect(isNodeRuntime()).toBe(true);
  });
});
