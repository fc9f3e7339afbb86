// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EmergencyContact } from '../data/model/location';
import { FamilyMember } from '../data/model/family';
import { LoginModel } from '../ui/user/login_model';
import { WebViewItem } from '../ui/webview/web_view_item';
import { ImageHelper } from './resource_manager';
import { Router } from './router';

afterEach(cleanup);

/**
 * Renders the route's page alone, with no navigator or app-wide models around it, so it suits only
 * pages that need neither. The text is read right after the first render, without waiting for a
 * lazy page to load.
 */
function shown(name: string, argument?: unknown): string {
  const route = Router.generateRoute({ name, arguments: argument });
  const { container } = render(<>{route.build()}</>);
  return container.textContent ?? '';
}

/**
 * Object.create gives an object that passes `instanceof` without running the constructor. That is
 * enough for the route's argument check, but the fields the constructor would set are missing, so
 * these objects are for generating routes, not for rendering pages.
 */
const aMember = (): FamilyMember => Object.create(FamilyMember.prototype) as FamilyMember;
const aLoginModel = (): LoginModel => Object.create(LoginModel.prototype) as LoginModel;
// What each page takes, for the routes that need an argument.
const argumentOf: Record<string, () => unknown> = { bindMobile: aLoginModel };

describe('Router.generateRoute transitions', () => {
  it.each([
    ['splash', 'none'],
    ['/', 'none'],
    ['login', 'fullscreenDialog'],
    ['resetPassword', 'fullscreenDialog'],
    ['bindMobile', 'fullscreenDialog'],
    ['about', 'slide'],
    ['messages', 'slide'],
    ['trail', 'slide'],
    ['emergency', 'slide'],
    ['emergencyContactManager', 'slide'],
    ['setting', 'slide'],
    ['unregister', 'slide'],
    ['permissionRule', 'slide'],
    ['nowhere', 'slide'],
  ])('%s comes in with %s', (name, transition) => {
    // Only "bindMobile" has an entry here. Its check would throw on undefined before a route with
    // a transition came back; the other names in the list accept a missing argument.
    const argument = argumentOf[name]?.();
    expect(Router.generateRoute({ name, arguments: argument }).transition).toBe(transition);
  });

  it('makes the transition-free routes see-through, so the routes below stay painted', () => {
    // A row with transition "none" goes through NoAnimRouteBuilder, while the others become a
    // PageRoute; the two expectations take one name from each branch.
    expect(Router.generateRoute({ name: 'splash' }).opaque).toBe(false);
    expect(Router.generateRoute({ name: 'about' }).opaque).toBe(true);
  });
});

describe('names outside the table', () => {
  // The table is a Map keyed by exact text, so "Login" misses "login" and "about/" misses "about".
  // The empty name misses too, and its expected text ends in the space after "for", which
  // textContent keeps.
  it.each([
    { rule: 'an unknown name', name: 'nowhere' },
    { rule: 'a name differing only in case', name: 'Login' },
    { rule: 'a name with a trailing slash', name: 'about/' },
    { rule: 'the empty name', name: '' },
  ])('$rule shows the no-route page naming it', ({ name }) => {
    expect(shown(name)).toBe(`No route defined for ${name}`);
  });

  it('ignores an argument', () => {
    expect(shown('nowhere', 42)).toBe('No route defined for nowhere');
  });
});

describe('route arguments', () => {
  it.each([
    { rule: 'a member to edit', name: 'familySetting', argument: aMember() },
    {
      rule: 'a web page item',
      name: 'webview',
      argument: new WebViewItem('帮助', 'https://x/help.htm'),
    },
    { rule: 'no contact, to add one', name: 'emergencyContactManager', argument: undefined },
    {
      rule: 'a contact to edit',
      name: 'emergencyContactManager',
      argument: new EmergencyContact(),
    },
    {
      rule: 'the log-in model to finish binding with',
      name: 'bindMobile',
      argument: aLoginModel(),
    },
  ])('accepts $rule', ({ name, argument }) => {
    // Generating the route runs the argument check but renders nothing, so the bare member and
    // log-in model are enough here.
    expect(() => Router.generateRoute({ name, arguments: argument })).not.toThrow();
  });

  // The checks look at the class, not at the fields, so a plain record fails even with plausible
  // properties. For example, '110' is neither null nor undefined, so the optional check passes it
  // to the required one, which throws with "got string"; a missing member is reported as "got
  // nothing".
  it.each([
    { rule: 'a member page without its member', name: 'familySetting', argument: undefined },
    { rule: 'a member page with a plain record', name: 'familySetting', argument: { id: 1 } },
    {
      rule: 'a web page with a look-alike object',
      name: 'webview',
      argument: { title: 't', url: 'https://x' },
    },
    { rule: 'a contact editor with a text', name: 'emergencyContactManager', argument: '110' },
    { rule: 'the binding page without a log-in model', name: 'bindMobile', argument: undefined },
    { rule: 'the binding page with a plain record', name: 'bindMobile', argument: { openId: 'x' } },
  ])('refuses $rule', ({ name, argument }) => {
    expect(() => Router.generateRoute({ name, arguments: argument })).toThrow(TypeError);
  });
});

describe('pages', () => {
  it('"splash" shows the app name', () => {
    expect(shown('splash')).toBe('Lumora');
  });

  it('the member settings row, the last to get its page, loads it lazily instead of the no-route page', () => {
    const member = new FamilyMember({ friendCstmId: 5 });
    const { container } = render(
      <>{Router.generateRoute({ name: 'familySetting', arguments: member }).build()}</>,
    );
    // Looked up synchronously after the render, while the page's dynamic import is still pending.
    // Waiting first could let the real page replace the loading placeholder.
    expect(container.querySelector('.page-loading')).not.toBeNull();
    expect(screen.queryByText('No route defined for familySetting')).toBeNull();
  });
});

describe('ImageHelper.wrapAssets', () => {
  // The name is appended as it is, so an empty one yields the bare folder address instead of an
  // error.
  it.each([
    ['ic_network_error.png', 'assets/images/ic_network_error.png'],
    ['tab_main_selected.png', 'assets/images/tab_main_selected.png'],
    ['', 'assets/images/'],
  ])('%s', (name, address) => {
    expect(ImageHelper.wrapAssets(name)).toBe(address);
  });
});
