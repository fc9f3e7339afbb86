import type { AmapController } from './amap_types';

/**
 * Holds a map's controller once the view has created it. A drawing step
 * asked for before then waits for it, so that it still draws once the map is there.
 */
export class ControllerSlot {
  #controller: AmapController | null = null;
  #next: Promise<AmapController>;
  #resolve: (controller: AmapController) => void = () => {};

  constructor() {
    this.#next = this.#wait();
  }

  get current(): AmapController | null {
    return this.#controller;
  }

  /** A new controller serves every waiting step; null makes later steps wait for the next one. */
  set current(controller: AmapController | null) {
    const had = this.#controller;
    this.#controller = controller;
    if (controller !== null) this.#resolve(controller);
    // Steps still waiting keep their promise: it resolves with the next controller.
    else if (had !== null) this.#next = this.#wait();
  }

  /** The controller, as soon as the map view has been created. */
  get(): Promise<AmapController> {
    return this.#controller !== null ? Promise.resolve(this.#controller) : this.#next;
  }

  #wait(): Promise<AmapController> {
    return new Promise((resolve) => (this.#resolve = resolve));
  }
}
