/*
 * Takes the gate through notices and closings, with plain objects standing in for the location
 * model. The flag lives on the object passed in, while the gate remembers the open sheet and the
 * last list shown.
 */
import { describe, expect, it } from 'vitest';
import { ApplyContact } from '../../../data/model/home';
import { RequestSheetGate } from './request_sheet_gate';

describe('when the request sheet opens', () => {
  // Builds a new array on each call. The gate compares lists by identity, so equal contents in
  // another array count as a new list.
  const requests = () => [new ApplyContact({ id: 301, inviteNick: '陈静' })];

  it('opens for new listed requests and lowers the flag', () => {
    const gate = new RequestSheetGate();
    const model = { hasNewApply: true, applyList: requests() };
    expect(gate.take(model)).toBe(model.applyList);
    expect(model.hasNewApply).toBe(false);
  });

  it.each([
    { rule: 'no list', applyList: null },
    { rule: 'an empty list', applyList: [] },
  ])('a raised flag over $rule opens nothing and stays raised', ({ applyList }) => {
    const gate = new RequestSheetGate();
    const model = { hasNewApply: true, applyList };
    expect(gate.take(model)).toBeNull();
    expect(model.hasNewApply).toBe(true);
  });

  it('a second notice while the sheet is open stacks no second sheet', () => {
    const gate = new RequestSheetGate();
    const model = { hasNewApply: true, applyList: requests() };
    gate.take(model);
    const reloaded = { hasNewApply: true, applyList: requests() };
    expect(gate.take(reloaded)).toBeNull();
    // The notice is used up although no sheet opened for it.
    expect(reloaded.hasNewApply).toBe(false);
    gate.closed();
    const later = { hasNewApply: true, applyList: requests() };
    expect(gate.take(later)).toBe(later.applyList);
  });

  it('the same list opens once, even after its sheet closed', () => {
    const gate = new RequestSheetGate();
    const model = { hasNewApply: true, applyList: requests() };
    gate.take(model);
    gate.closed();
    // With the sheet closed and the flag raised again, only the remembered list holds the gate
    // back.
    model.hasNewApply = true;
    expect(gate.take(model)).toBeNull();
  });
});
