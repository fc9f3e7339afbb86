/*
 * Holds one tab's icons, id and name, read from decoded JSON by fromJsonMap and written back by
 * toJson under the same keys.
 */
import type { JsonMap } from './json_fields';
import { asMap, optInt, optText } from './json_fields';

/** One tab of the main frame. The keys are spelt "lable" on purpose. */
export class Label {
  defaultIcon: string | null = null;
  lableId: number | null = null;
  lableName: string | null = null;
  selectedIcon: string | null = null;

  /**
   * Runs after the field initialisers, so a member left out of init stays null, while an explicit
   * undefined would replace that null.
   */
  constructor(init: Partial<Omit<Label, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJsonMap(json: unknown): Label {
    const map = asMap(json, 'Label');
    const r = 'Label';
    return new Label({
      defaultIcon: optText(map, 'defaultIcon', r),
      lableId: optInt(map, 'lableId', r),
      lableName: optText(map, 'lableName', r),
      selectedIcon: optText(map, 'selectedIcon', r),
    });
  }

  toJson(): JsonMap {
    return {
      defaultIcon: this.defaultIcon,
      lableId: this.lableId,
      lableName: this.lableName,
      selectedIcon: this.selectedIcon,
    };
  }
}
