/*
 * Exercises the route stack without a view, so the tests themselves make the calls a view would
 * make when an animation ends: `didFinishPush` and `disposeEntry`. A route's `builder` returns its
 * name, which lets a stack be compared as a list of strings. The first group follows a route from
 * push to removal and checks when the push promise settles. The second covers `maybePop` and the
 * guards that can refuse it.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator_state';
import { PageRoute } from './route';
import type { RouteGenerator } from './route';

const generate: RouteGenerator = ({ name, arguments: argument }) => {
  // Stands for a route that checks its argument: the throw happens inside `pushNamed`, before
  // anything is on the stack.
  if (name === 'needsNumber' && typeof argument !== 'number') throw new TypeError('needs a number');
  return new PageRoute({ builder: () => name, transition: name === '/' ? 'none' : 'slide' });
};

/**
 * Reads `routes`, not `entries`, so a popped or replaced route is missing here even while it is
 * still listed for painting.
 */
function names(navigator: NavigatorState): unknown[] {
  return navigator.routes.map((entry) => entry.route.build());
}

describe('NavigatorState', () => {
  it('resolves a push with the value of its pop and leaves the route below on top', async () => {
    const navigator = new NavigatorState(generate, '/');
    const result = navigator.pushNamed<boolean>('editor');
    expect(names(navigator)).toEqual(['/', 'editor']);
    expect(navigator.pop(true)).toBe(true);
    // The promise settles at the pop itself; no `disposeEntry` call is needed first.
    await expect(result).resolves.toBe(true);
    expect(names(navigator)).toEqual(['/']);
  });

  it('resolves with undefined when popped without a value', async () => {
    const navigator = new NavigatorState(generate, '/');
    const result = navigator.pushNamed('about');
    navigator.pop();
    await expect(result).resolves.toBeUndefined();
  });

  it('never pops the last route', () => {
    const navigator = new NavigatorState(generate, '/');
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['/']);
  });

  it('replacement puts the new route in the old one’s place and settles the old push', async () => {
    const navigator = new NavigatorState(generate, '/');
    const first = navigator.pushNamed('login');
    // The third argument is the result for the route being replaced, so it settles `first`;
    // `second` stays open until `bindMobile` is popped.
    const second = navigator.pushReplacementNamed<string>('bindMobile', undefined, 'moved on');
    await expect(first).resolves.toBe('moved on');
    expect(names(navigator)).toEqual(['/', 'bindMobile']);
    navigator.pop('bound');
    await expect(second).resolves.toBe('bound');
  });

  it('keeps a replaced route painted until the new one has come in', () => {
    const navigator = new NavigatorState(generate, '/');
    void navigator.pushNamed('a');
    const a = navigator.routes[1]!.key;
    // Brings `a` to idle first, as a view would once its entrance is over.
    navigator.didFinishPush(a);
    void navigator.pushReplacementNamed('b');
    expect(navigator.entries.map((e) => e.status)).toEqual(['idle', 'replaced', 'pushing']);
    // Index 1 is now `b`, because `routes` skips the replaced `a`. Finishing `b` also removes the
    // entry whose `replacedBy` holds the key of `b`: [/, a, b] becomes [/, b].
    navigator.didFinishPush(navigator.routes[1]!.key);
    expect(navigator.entries.map((e) => e.route.build())).toEqual(['/', 'b']);
  });

  it('refuses a push whose argument does not fit, showing nothing', async () => {
    const navigator = new NavigatorState(generate, '/');
    // The generator's throw comes back as a rejected promise, so a caller has one way of failing
    // to handle.
    await expect(navigator.pushNamed('needsNumber', 'five')).rejects.toThrow(TypeError);
    expect(names(navigator)).toEqual(['/']);
  });

  it('leaves a popped route listed as leaving until its view disposes it', () => {
    const navigator = new NavigatorState(generate, '/');
    void navigator.pushNamed('about');
    // The key has to be read before the pop, since `routes` no longer lists the entry afterwards.
    const key = navigator.routes[1]!.key;
    navigator.pop();
    expect(navigator.entries.map((e) => e.status)).toEqual(['idle', 'popping']);
    navigator.disposeEntry(key);
    expect(navigator.entries).toHaveLength(1);
  });
});

describe('maybePop and back guards', () => {
  // Each entry in `answers` becomes a guard of its own, asked in the order added; the first
  // refusal ends the asking.
  it.each([
    { rule: 'a refusing guard keeps the page', answers: [false], popped: false },
    { rule: 'an agreeing guard lets it go', answers: [true], popped: true },
    {
      rule: 'an asynchronous refusal keeps the page',
      answers: [Promise.resolve(false)],
      popped: false,
    },
    { rule: 'one refusal among agreements keeps it', answers: [true, false], popped: false },
  ])('$rule', async ({ answers, popped }) => {
    const navigator = new NavigatorState(generate, '/');
    const result = navigator.pushNamed('splash');
    const key = navigator.routes[1]!.key;
    for (const answer of answers) navigator.addGuard(key, () => answer);
    // True means the request was dealt with, which holds for a refusal as well as a pop, so the
    // stack has to be compared to tell the two apart.
    expect(await navigator.maybePop()).toBe(true);
    expect(names(navigator)).toEqual(popped ? ['/'] : ['/', 'splash']);
    if (popped) await expect(result).resolves.toBeUndefined();
  });

  it('answers false on the last route, so that the host may leave the app', async () => {
    const navigator = new NavigatorState(generate, '/');
    // The guard agrees, so the false below comes from the stack having a single route and not from
    // a refusal.
    navigator.addGuard(navigator.routes[0]!.key, () => true);
    expect(await navigator.maybePop()).toBe(false);
    expect(names(navigator)).toEqual(['/']);
  });

  it('asks only the top route’s guards', async () => {
    const navigator = new NavigatorState(generate, '/');
    void navigator.pushNamed('a');
    // This refusal belongs to `a`, which lies under `b`, and must not keep `b` from being popped.
    navigator.addGuard(navigator.routes[1]!.key, () => false);
    void navigator.pushNamed('b');
    expect(await navigator.maybePop()).toBe(true);
    expect(names(navigator)).toEqual(['/', 'a']);
  });

  it('stops asking a guard once it is removed', async () => {
    const navigator = new NavigatorState(generate, '/');
    void navigator.pushNamed('a');
    const remove = navigator.addGuard(navigator.routes[1]!.key, () => false);
    remove();
    await navigator.maybePop();
    expect(names(navigator)).toEqual(['/']);
  });
});
