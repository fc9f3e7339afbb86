import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FamilyMember } from '../../data/model/family';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { MemoryPermissions } from '../../platform/permissions';
import type { Permissions } from '../../platform/permissions';
import { PageController } from '../../platform/ui/page_controller';
import { setDebugPrint } from '../../utils/debug_print';
import {
  BackPressGate,
  TabNavigatorModel,
  handleAppLifecycle,
  onTabTapped,
} from './tab_navigator_model';

describe('the back key on the frame', () => {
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
    const gate = new BackPressGate();
    expect(presses.map((t) => gate.press(1_700_000_000_000 + t))).toEqual(answers);
  });
});

describe('a tap on a tab', () => {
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
    expect(controller.request).toEqual({ page: index, durationMs: 0 });
  });

  it('the family tab clears the member also while it is already shown', () => {
    const { location, controller } = setUp();
    onTabTapped(0, location, controller);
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
    expect(model.labels).toBe(first);
    model.labels = [];
    await model.initData();
    expect(model.labels).toHaveLength(3);
  });
});

describe('the lifecycle on the frame', () => {
  let lines: string[] = [];
  beforeEach(() => {
    lines = [];
    setDebugPrint((line) => lines.push(line));
  });
  afterEach(() => setDebugPrint(null));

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
    expect(permissions.queries).toEqual(state === 'resumed' ? ['locationAlways'] : []);
    expect(lines[0]).toBe(`tab_navigator didChangeAppLifecycleState -> ${state}`);
    if (state === 'resumed') {
      expect(lines[1]).toBe(
        'tab_navigator didChangeAppLifecycleState -> resumed , checkPermission',
      );
    }
  });

  it('a failing permission query starts no stream', async () => {
    const frame = setUp({
      status: () => Promise.reject(new Error('no answer')),
      request: () => Promise.reject(new Error('no answer')),
    });
    await expect(frame.run('resumed')).rejects.toThrow('no answer');
    expect(frame.calls).toEqual([]);
  });
});
