// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MyApp } from './app';
import { testServices, type TestServices } from './config/app_services_testing';
import { useServices } from './config/services_context';
import { useMapBackend } from './platform/amap/map_backend_context';
import { Navigator } from './platform/navigator/root_navigator';
import { PageRoute } from './platform/navigator/route';
import { setTransitionScale } from './platform/navigator/transitions';
import { useProvided } from './platform/notifier/provider';
import { useTheme } from './platform/ui/theme';
import { ThemeModel } from './view_model/theme_model';

// Must come before the first render: `flush` waits for a single zero-delay timer, which leaves no
// time for a transition of real length.
beforeAll(() => setTransitionScale(0));
let services: TestServices;
beforeEach(async () => {
  // Built anew per test, so no test gets the services object that an earlier one has used.
  services = await testServices();
});
// Unmounts the tree, so that the text and `[data-theme]` queries of the next test can't find
// elements of this one.
afterEach(cleanup);

async function flush(): Promise<void> {
  // The timer fires after the promise callbacks already queued, and `act` applies the state
  // updates they cause before the test goes on.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('MyApp', () => {
  it('opens on "/" and rebuilds every open page when the theme changes', async () => {
    render(<MyApp services={services} />);
    // The main frame, on its family list.
    expect(screen.getByRole('heading', { name: '我关心的人' })).toBeTruthy();
    // `void` drops the result of the push, so `act` waits for the callback alone and not for
    // whatever `pushNamed` returns.
    await act(async () => void Navigator.pushNamed('nowhere'));
    await flush();
    expect(screen.getByText('No route defined for nowhere')).toBeTruthy();
    const shell = document.querySelector('[data-theme]');
    expect(shell?.getAttribute('data-theme')).toBe('light');

    let themeModel: ThemeModel | null = null;
    // Draws nothing; it hands the model out through the outer variable, which is null until this
    // page has rendered. The `flush` after the push must therefore come before `switchTheme`.
    function Grab(): ReactNode {
      themeModel = useProvided(ThemeModel);
      return null;
    }
    // Reach the app's own model through a page pushed onto its navigator.
    await act(
      async () =>
        void Navigator.of().push({ transition: 'none', opaque: false, build: () => <Grab /> }),
    );
    await flush();
    act(() => themeModel!.switchTheme({ userDarkMode: true }));
    // Queried afresh instead of reusing `shell`, so the check also holds if the element was
    // replaced.
    expect(document.querySelector('[data-theme]')?.getAttribute('data-theme')).toBe('dark');
    // The covered pages are still there, now under the dark theme.
    expect(screen.getByText('No route defined for nowhere')).toBeTruthy();
  });

  it('re-renders even a page that reads the theme model without listening to it', async () => {
    let themeModel: ThemeModel | null = null;
    // The text is worked out during render, so "dark page" can appear only if this component runs
    // again after the switch.
    function Probe(): ReactNode {
      themeModel = useProvided(ThemeModel);
      return <p>{themeModel.userDarkMode ? 'dark page' : 'light page'}</p>;
    }
    render(<MyApp services={services} />);
    await act(async () => void Navigator.of().push(new PageRoute({ builder: () => <Probe /> })));
    await flush();
    expect(screen.getByText('light page')).toBeTruthy();
    act(() => themeModel!.switchTheme({ userDarkMode: true }));
    expect(screen.getByText('dark page')).toBeTruthy();
  });

  it('gives pages the theme that the theme model builds, its services and their map backend', async () => {
    const reached: unknown[] = [];
    function Probe(): ReactNode {
      // One render adds three entries. Indices 0 to 2 below thus belong to the first render, and a
      // second one would land at 3 to 5 without disturbing them.
      reached.push(useTheme().brightness, useServices(), useMapBackend());
      return null;
    }
    render(<MyApp services={services} />);
    await act(
      async () =>
        void Navigator.of().push({ transition: 'none', opaque: false, build: () => <Probe /> }),
    );
    await flush();
    expect(reached[0]).toBe('light');
    // `toBe` compares identity: the page must get the very object passed to `MyApp`, not an equal
    // copy.
    expect(reached[1]).toBe(services);
    expect(reached[2]).toBe(services.map);
  });
});
