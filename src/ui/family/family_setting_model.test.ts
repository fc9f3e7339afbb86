/*
 * Runs the nickname rules and the two member changes against an in-memory repository that records
 * calls instead of sending them. Each model is built around one member and judged by the boolean
 * it settles with and by the recorded id and options. The refusal case also reads the captured
 * console lines, picked out by their prefix.
 */
import { describe, expect, it } from 'vitest';
import { FamilyMember } from '../../data/model/family';
import { refusedBy } from '../../data/net/failures_fake';
import { captureConsoleLines } from '../../utils/console_lines_testing';
import { keptText } from '../../utils/field_rules';
import {
  FamilyMemberSettingModel,
  memberNickInput,
  validateMemberNick,
} from './family_setting_model';

function aMember(init: Partial<FamilyMember> = {}): FamilyMember {
  // `init` is spread last, so `{ id: null }` really replaces 21 with null.
  return new FamilyMember({ id: 21, friendCstmId: 1002, nickName: '妈妈', ...init });
}

class RecordingRepository {
  calls: [number, Record<string, unknown>][] = [];
  failWith: unknown = null;
  updateFamilyMember = (friendId: number, options: Record<string, unknown> = {}) => {
    // Recorded before the outcome is chosen, so a refused call would show up in `calls` too.
    this.calls.push([friendId, options]);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  };
}

const log = captureConsoleLines();

describe('member settings', () => {
  it.each([
    { rule: 'an empty nickname is refused', text: '', error: '请输入您对TA的称呼' },
    { rule: 'blanks are sent unchanged', text: '  ', error: null },
    { rule: 'a name passes', text: '老妈', error: null },
  ])('$rule', ({ text, error }) => {
    expect(validateMemberNick(text)).toBe(error);
  });

  it('the field takes no eleventh character', () => {
    // Eleven characters go in against a limit of 10: the last, 百, is dropped and the first ten
    // stay.
    expect(keptText(memberNickInput, '一二三四五六七八九十百')).toBe('一二三四五六七八九十');
  });

  it.each([
    {
      rule: 'a rename sends the id and the name',
      run: (m: FamilyMemberSettingModel) => m.updateFamilyMember('老妈'),
      sent: { friendNick: '老妈' },
    },
    {
      rule: 'an unbind sends the id and delete 1',
      run: (m: FamilyMemberSettingModel) => m.unbindFamily(),
      sent: { delete: 1 },
    },
  ])('$rule', async ({ run, sent }) => {
    const repository = new RecordingRepository();
    await expect(run(new FamilyMemberSettingModel(aMember(), repository))).resolves.toBe(true);
    // The whole list is compared, so a second call or an extra option would fail the case as well.
    expect(repository.calls).toEqual([[21, sent]]);
  });

  it("a refusal yields false with the service's message and the console line", async () => {
    const repository = new RecordingRepository();
    repository.failWith = refusedBy('该家人不存在');
    const model = new FamilyMemberSettingModel(aMember(), repository);
    await expect(model.unbindFamily()).resolves.toBe(false);
    expect(model.viewStateError?.message).toBe('该家人不存在');
    expect(log.lines.filter((l) => l.startsWith('updateFamilyMember -> '))).toHaveLength(1);
  });

  it('a member without an id is not sent', async () => {
    const repository = new RecordingRepository();
    const model = new FamilyMemberSettingModel(aMember({ id: null }), repository);
    await expect(model.updateFamilyMember('老妈')).resolves.toBe(false);
    // The null id throws inside the action, before the repository is reached; the caller sees only
    // false.
    expect(repository.calls).toEqual([]);
  });
});
