/*
 * Checks when `ControllerSlot` hands its controller to a step that asked for it, through creation,
 * replacement and removal of the map. Each case starts steps and changes `current`, letting
 * pending promises run before it looks at what a step received.
 */
import { describe, expect, it } from 'vitest';
import { ControllerSlot } from './controller_slot';
import { MapScene } from './offline/map_scene';

/**
 * A zero timeout fires after the pending promise callbacks, so a step still without a controller
 * is really waiting.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Starts a step that waits for the slot's controller and records what it got. */
function step(slot: ControllerSlot) {
  const got: { controller: unknown } = { controller: undefined };
  void slot.get().then((controller) => (got.controller = controller));
  return got;
}

describe('ControllerSlot', () => {
  it('holds steps asked for before the map exists until its controller comes', async () => {
    const slot = new ControllerSlot();
    const early = step(slot);
    await settle();
    expect(early.controller).toBeUndefined();
    expect(slot.current).toBeNull();

    const map = new MapScene();
    slot.current = map;
    await settle();
    expect(early.controller).toBe(map);
    // Later steps need no wait.
    const late = step(slot);
    await settle();
    expect(late.controller).toBe(map);
  });

  it('serves a replaced controller to later steps', async () => {
    const slot = new ControllerSlot();
    const first = new MapScene();
    const second = new MapScene();
    slot.current = first;
    // The first map already resolved the slot's promise, so `get` has to answer from the current
    // controller instead.
    slot.current = second;
    expect(slot.current).toBe(second);
    await expect(slot.get()).resolves.toBe(second);
  });

  it('makes steps wait again once the map is gone, and a step waiting then gets the next map', async () => {
    const slot = new ControllerSlot();
    slot.current = new MapScene();
    // Removing a present map creates a fresh promise; the old one would give the step the removed
    // map.
    slot.current = null;
    const waiting = step(slot);
    // A second removal must not strand the step that already waits.
    slot.current = null;
    await settle();
    expect(waiting.controller).toBeUndefined();

    const next = new MapScene();
    slot.current = next;
    await settle();
    expect(waiting.controller).toBe(next);
  });

  it('keeps a step that waited through a removal before any map', async () => {
    const slot = new ControllerSlot();
    const waiting = step(slot);
    // No map was there, so the promise must stay: a new one would leave this step pending forever.
    slot.current = null;
    const map = new MapScene();
    slot.current = map;
    await settle();
    expect(waiting.controller).toBe(map);
  });
});
