/*
 * Checks the rules behind the main frame without rendering it: when a back press leaves, what a
 * tab tap does, which labels are the defaults and how lifecycle states drive the location stream.
 * The earlier groups call the model's functions on small stand-alone objects. The last group joins
 * the real LocationModel and NativePermissions to a fake plugin, lifecycle and location client, so
 * a pause and resume can be followed through to the stored position. Debug output goes through a
 * global hook, which the groups that set it reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testServices } from '../../config/app_services_testing';
import { FamilyMember } from '../../data/model/family';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { aFix, type ScriptedLocationClient } from '../../platform/amap/location_client_fake';
import { FakeAppLifecycle } from '../../platform/lifecycle/app_lifecycle_fake';
import { MemoryPermissions } from '../../platform/permissions';
import {
  NativePermissions,
  type GeolocationPermissionPlugin,
} from '../../platform/permissions/permissions_native';
import type { Permissions } from '../../platform/permissions';
import { PageController } from '../../platform/ui/page_controller';
import { setDebugPrint } from '../../utils/debug_print';
import { LocationModel } from '../../view_model/location_model';
import { UserModel } from '../../view_model/user_model';
import {
  BackPressGate,
  TabNavigatorModel,
  followAppLifecycle,
  handleAppLifecycle,
  onTabTapped,
} from './tab_navigator_model';

describe('the back key on the frame', () => {
  // Presses are offsets in milliseconds, with one answer for each. In the last row 1100 is over
  // the 1000 limit, so it is refused and starts a new window; 2000 is then only 900 later and
  // leaves. Counted from the first press it would have been refused.
  it.each([
    { rule: 'the first press after start is refused', presses: [0], answers: ['refuse'] },
    { rule: 'a second press 0.8 s later leaves', presses: [0, 800], answers: ['refuse', 'exit'] },
    { rule: 'exactly 1 s later still leaves', presses: [0, 1000], answers: ['refuse', 'exit'] },
    { rule: '1.001 s later is refused again', presses: [0, 1001], answers: ['refuse', 'refuse'] },
    { rule: '1.2 s apart stays twice', presses: [0, 1200], answers: ['refuse', 'refuse'] },
    {
      rule: 'at 0, 1.5 and 2.2 s: refused, refused, leaves',
      presses: [0, 1500, 2200],
      answers: ['refuse', 'refuse', 'exit'],
    },
    {
      rule: 'the window runs from the last refused press, not the first',
      presses: [0, 1100, 2000],
      answers: ['refuse', 'refuse', 'exit'],
    },
  ])('$rule', ({ presses, answers }) => {
    // One gate takes all presses of a row in order, since each answer depends on the press before.
    // The base added to the offsets gives times of the size Date.now() returns, which is what the
    // frame passes.
    const gate = new BackPressGate();
    expect(presses.map((t) => gate.press(1_700_000_000_000 + t))).toEqual(answers);
  });
});

describe('a tap on a tab', () => {
  // Makes new objects for each test because a tap changes both the location and the controller.
  // The cast widens the field's type so that null can be assigned to it.
  function setUp() {
    const chosen = new FamilyMember({ friendCstmId: 5, nickName: '妈妈' });
    const location = { currentFamilyMember: chosen as FamilyMember | null };
    const controller = new PageController(0);
    return { chosen, location, controller };
  }

  it.each([
    { rule: 'the family tab clears the chosen member', index: 0, keeps: false },
    { rule: 'the map tab keeps it', index: 1, keeps: true },
    { rule: 'the Mine tab clears it', index: 2, keeps: false },
  ])('$rule and jumps to its page without animation', ({ index, keeps }) => {
    const { chosen, location, controller } = setUp();
    onTabTapped(index, location, controller);
    expect(location.currentFamilyMember).toBe(keeps ? chosen : null);
    // No page view is attached, so the request stays on the controller where it can be read. A
    // duration of 0 stands for a jump.
    expect(controller.request).toEqual({ page: index, durationMs: 0 });
  });

  it('the family tab clears the member also while it is already shown', () => {
    const { location, controller } = setUp();
    onTabTapped(0, location, controller);
    // The first tap has already asked for page 0, so the second brings no page change. The member
    // must still be cleared, which means the clearing may not hang on a page change.
    location.currentFamilyMember = new FamilyMember({ friendCstmId: 9 });
    onTabTapped(0, location, controller);
    expect(location.currentFamilyMember).toBeNull();
  });
});

describe('the frame model', () => {
  it('holds the three default labels in bar order, from no labels', async () => {
    const model = new TabNavigatorModel(new PageController());
    expect(model.labels).toBeNull();
    await model.initData();
    // The order is that of the bar, not of the ids: 1, 6, 4. Tab taps work by position, so index 1
    // has to stay the map label with id 6. The icon addresses start with assets, which makes the
    // tabs use their built-in pictures.
    expect(
      model.labels?.map((l) => [l.lableId, l.lableName, l.defaultIcon, l.selectedIcon]),
    ).toEqual([
      [
        1,
        '我关心的人',
        'assets/images/tab_main_unselected.png',
        'assets/images/tab_main_selected.png',
      ],
      [
        6,
        '定位',
        'assets/images/tab_location_unselected.png',
        'assets/images/tab_location_selected.png',
      ],
      [4, '我的', 'assets/images/tab_mine_unselected.png', 'assets/images/tab_mine_selected.png'],
    ]);
  });

  it('keeps a list that already holds labels; an empty list becomes the defaults', async () => {
    const model = new TabNavigatorModel(new PageController());
    await model.initData();
    const first = model.labels;
    await model.initData();
    // Compared by identity on purpose: the frame rebuilds its tab items whenever the list object
    // changes, so an equal copy would not do.
    expect(model.labels).toBe(first);
    model.labels = [];
    await model.initData();
    expect(model.labels).toHaveLength(3);
  });
});

describe('the lifecycle on the frame', () => {
  let lines: string[] = [];
  beforeEach(() => {
    // A new array for each test, as the expectations below count on the line positions 0 and 1.
    lines = [];
    setDebugPrint((line) => lines.push(line));
  });
  afterEach(() => setDebugPrint(null));

  // All the fakes push into one array, so the order of dialog, listen and stop can be checked as
  // well as their presence. The void turns the number that push returns into undefined.
  function setUp(permissions: Permissions) {
    const calls: string[] = [];
    const services = {
      permissions,
      locationModel: {
        listenLocation: async () => void calls.push('listen'),
        stopLocation: async () => void calls.push('stop'),
      },
      showCheckLocationDialog: () => void calls.push('dialog'),
    };
    // Gives back the handler's promise, so a test can await the permission query and the calls
    // that follow it.
    return { calls, run: (state: AppLifecycleState) => handleAppLifecycle(state, services) };
  }

  it.each([
    {
      rule: 'resumed without background location: the (silent) dialog, then the stream',
      state: 'resumed' as const,
      always: 'denied' as const,
      calls: ['dialog', 'listen'],
    },
    {
      rule: 'resumed with background location: the stream only',
      state: 'resumed' as const,
      always: 'granted' as const,
      calls: ['listen'],
    },
    {
      rule: 'paused stops the stream',
      state: 'paused' as const,
      always: 'granted' as const,
      calls: ['stop'],
    },
    {
      rule: 'inactive does nothing',
      state: 'inactive' as const,
      always: 'granted' as const,
      calls: [],
    },
    {
      rule: 'detached does nothing',
      state: 'detached' as const,
      always: 'granted' as const,
      calls: [],
    },
  ])('$rule', async ({ state, always, calls }) => {
    const permissions = new MemoryPermissions({ locationAlways: always });
    const frame = setUp(permissions);
    await frame.run(state);
    expect(frame.calls).toEqual(calls);
    // The exact list shows that resuming asks once, for background location only, and that the
    // other states ask nothing.
    expect(permissions.queries).toEqual(state === 'resumed' ? ['locationAlways'] : []);
    expect(lines[0]).toBe(`tab_navigator didChangeAppLifecycleState -> ${state}`);
    if (state === 'resumed') {
      expect(lines[1]).toBe(
        'tab_navigator didChangeAppLifecycleState -> resumed , checkPermission',
      );
    }
  });

  it('a failing permission query is a console line, and the stream still starts', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Both methods reject, so the handler gets no answer at all. It has to treat that like a
    // missing permission, with the dialog and then the stream, and must not reject itself, or the
    // await below would throw.
    const frame = setUp({
      status: () => Promise.reject(new Error('no answer')),
      request: () => Promise.reject(new Error('no answer')),
    });
    await frame.run('resumed');
    expect(frame.calls).toEqual(['dialog', 'listen']);
    expect(log.mock.calls).toEqual([['tab_navigator checkPermission -> Error: no answer']]);
    log.mockRestore();
  });
});

/**
 * Taken from the plugin's own return type, so the scripted answers keep to the states the plugin
 * can report.
 */
type PermissionState = Awaited<
  ReturnType<GeolocationPermissionPlugin['checkPermissions']>
>['location'];

describe('a phone that goes to the background and back', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    setDebugPrint(() => {});
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    setDebugPrint(null);
    log.mockRestore();
  });
  // A timer callback runs after the microtasks already queued and those they queue in turn. This
  // lets a chain of awaits started by a lifecycle change or a fix finish, provided it waits on no
  // timer or real input.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  /**
   * The phone's permissions over a faked Geolocation plugin, the real
   * location model and the frame's lifecycle handling over a fake lifecycle.
   */
  async function aPhone(answers: (Error | PermissionState)[]) {
    const geolocation: GeolocationPermissionPlugin = {
      checkPermissions: async () => {
        // Answers are used up in order and the last one repeats for every later query. With
        // granted, error, error, granted the second and third queries fail and all from the fourth
        // on succeed. An empty list falls through to prompt below.
        const next = answers.length > 1 ? answers.shift() : answers[0];
        // An Error in the list becomes a rejected promise, as when the plugin itself fails.
        if (next instanceof Error) throw next;
        return { location: next ?? 'prompt', coarseLocation: next ?? 'prompt' };
      },
      requestPermissions: () => Promise.reject(new Error('no prompt in this test')),
    };
    const lifecycle = new FakeAppLifecycle();
    const services = await testServices({
      permissions: new NativePermissions(geolocation),
      lifecycle,
    });
    // Built over the same services the test gets back, so a position the model stores can be read
    // from their shared preferences.
    const model = new LocationModel(
      new UserModel(services.stores, services.channels.account),
      services,
    );
    const unfollow = followAppLifecycle(lifecycle, {
      permissions: services.permissions,
      locationModel: model,
      showCheckLocationDialog: () => {},
    });
    const client = services.map.locationClient as ScriptedLocationClient;
    const away = async () => {
      // The wait after the pause lets the stop finish before the resume starts the stream again.
      lifecycle.set('paused');
      await settle();
      lifecycle.set('resumed');
      await settle();
    };
    const at = async (latitude: number) => {
      // Only the latitude varies, which is enough to tell one fix from another.
      client.emit(aFix(latitude, 116.4));
      await settle();
    };
    return { model, client, services, away, at, unfollow };
  }

  it('shares its position again after every pause and resume', async () => {
    const phone = await aPhone(['granted']);
    // Following the lifecycle does not start the stream by itself here, so the first start is made
    // directly.
    await phone.model.listenLocation();
    await phone.at(39.9);
    for (const latitude of [39.91, 39.92]) {
      await phone.away();
      await phone.at(latitude);
      expect(phone.model.lastGpsInfo?.latitude).toBe(latitude);
      expect(phone.services.stores.sharedPreferences.getDouble('kLatitude')).toBe(latitude);
    }
    // One direct start plus one for each of the two resumes makes three; each pause adds one stop.
    expect(phone.client.starts).toHaveLength(3);
    expect(phone.client.stops).toBe(2);
    phone.unfollow();
  });

  it('a Geolocation that fails on one resume is a console line; the next resume shares again', async () => {
    // One resume makes two queries, the frame's check for background location and the location
    // model's own before it starts, so the error has to appear twice to cover the whole resume.
    const servicesOff = new Error('Location services are not enabled');
    // The first start, then two queries while the services are off, then on again.
    const phone = await aPhone(['granted', servicesOff, servicesOff, 'granted']);
    await phone.model.listenLocation();
    await phone.away();
    // The pause ended the first stream and the refused start made no new one, so nothing may be
    // left that looks like a running stream.
    expect(phone.model.locationStream).toBeNull();
    expect(log.mock.calls.map((call: unknown[]) => String(call[0]))).toEqual([
      'Geolocation.checkPermissions -> Error: Location services are not enabled',
      'Geolocation.checkPermissions -> Error: Location services are not enabled',
      'loc perm denied',
    ]);
    await phone.away();
    await phone.at(39.93);
    expect(phone.model.lastGpsInfo?.latitude).toBe(39.93);
    // The first start and the last resume. The resume in between was turned down before it reached
    // the client, so it adds none.
    expect(phone.client.starts).toHaveLength(2);
    phone.unfollow();
  });
});
