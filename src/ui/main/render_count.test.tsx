// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../app';
import { testServices, type TestServices } from '../../config/app_services_testing';
import { Navigator } from '../../platform/navigator/root_navigator';
import { PageRoute } from '../../platform/navigator/route';
import { setTransitionScale } from '../../platform/navigator/transitions';
import { useModel, useProvided } from '../../platform/notifier/provider';
import { setDebugPrint } from '../../utils/debug_print';
import { LocationModel } from '../../view_model/location_model';
import { UserModel } from '../../view_model/user_model';

// Render counters: the tab bar's icons tell whether the frame re-rendered,
// the family list stands for a page that reads both models.
const renders = vi.hoisted(() => ({ barIcon: 0, family: 0, quiet: 0 }));

// Vitest lifts vi.mock above the imports, so the factories can only use variables lifted with
// them; that is why the counters come from vi.hoisted.
vi.mock('../../widget/asset_image', () => ({
  AssetImage: ({ name }: { name: string }) => {
    // Other images pass through uncounted, so an icon inside a page cannot be mistaken for a
    // render of the frame.
    if (name.startsWith('tab_')) renders.barIcon++;
    return <img alt="" src={name} />;
  },
}));

vi.mock('./tab/main_page', () => ({
  MainPage: () => {
    renders.family++;
    useModel(LocationModel);
    useModel(UserModel);
    return <p>family list</p>;
  },
}));

beforeAll(() => setTransitionScale(0));
let services: TestServices;
beforeEach(async () => {
  // Logged out, with the consent given: no model starts a load, no dialog opens.
  services = await testServices({ seed: { preferences: { welcomeDialogConfirmed: true } } });
  setDebugPrint(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  setDebugPrint(null);
});

/**
 * The zero timeout lets promise callbacks that are already queued run first, and act applies the
 * state updates they cause before the test goes on.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('what a model notification re-renders', () => {
  it.each([
    { model: 'the user model', pick: (u: UserModel, _l: LocationModel) => u },
    { model: 'the location model', pick: (_u: UserModel, l: LocationModel) => l },
  ])(
    '$model: the page that reads it, not the frame nor a page above that does not',
    async ({ pick }) => {
      let models: [UserModel, LocationModel] | null = null;
      function Quiet(): ReactNode {
        renders.quiet++;
        // useProvided hands over the models without subscribing, which is what keeps quiet
        // unchanged when one of them notifies.
        models = [useProvided(UserModel), useProvided(LocationModel)];
        return <p>quiet</p>;
      }
      render(<MyApp services={services} />);
      await flush();
      // Quiet is pushed on top of the main page, which stays mounted below and so can still
      // re-render.
      await act(async () => void Navigator.of().push(new PageRoute({ builder: () => <Quiet /> })));
      await flush();
      // A copy is needed because renders is mutated in place; a plain reference would always equal
      // itself.
      const before = { ...renders };
      expect(before.family).toBeGreaterThan(0);
      expect(before.barIcon).toBeGreaterThan(0);

      const [user, location] = models!;
      act(() => pick(user, location).notifyListeners());
      await flush();
      // Comparing the whole object also proves that barIcon and quiet did not move.
      expect(renders).toEqual({ ...before, family: before.family + 1 });
    },
  );
});
