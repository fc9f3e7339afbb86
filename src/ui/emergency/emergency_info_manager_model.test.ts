/*
 * Tests the contact editor's input rules and its model against a repository that writes down what
 * it is sent. The model is built with null to add or with a contact to edit, takes the state of
 * the default box through a setter, and gets number and name as arguments when saving. The tests
 * compare the whole recorded call, then check that failures come back as false with a message kept
 * in the model.
 */
import { describe, expect, it } from 'vitest';
import { EmergencyContact } from '../../data/model/location';
import { refusedBy } from '../../data/net/failures_fake';
import { ViewState } from '../../provider/view_state';
import { captureConsoleLines } from '../../utils/console_lines_testing';
import { keptText } from '../../utils/field_rules';
import {
  EmergencyInfoManagerModel,
  emergencyMobileInput,
  emergencyNameInput,
  validateEmergencyMobile,
} from './emergency_info_manager_model';
import type { EmergencyInfoRepository } from './emergency_info_manager_model';

/**
 * Carries the default flag unless overridden, so tests about another contact set contactDefault
 * themselves.
 */
function aContact(init: Partial<EmergencyContact> = {}): EmergencyContact {
  return new EmergencyContact({
    id: 41,
    contactMobileNo: '13800000002',
    contactName: '妈妈',
    contactDefault: 1,
    ...init,
  });
}

/** Records each call with its arguments as the repository receives them. */
class RecordingRepository implements EmergencyInfoRepository {
  /**
   * One entry per call: a short name followed by the arguments in order, so a single toEqual
   * checks the name, the values and the number of calls.
   */
  calls: unknown[][] = [];
  /**
   * Any truthy value makes both methods reject, after the call has been recorded.
   */
  failWith: unknown = null;
  addEmergencyContact = (mobileNo: string, friendNick: string, isDefault: boolean) => {
    this.calls.push(['add', mobileNo, friendNick, isDefault]);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  };
  /**
   * Serves changes and deletions alike; the delete entry in the options tells them apart, 0 for a
   * change and 1 for a deletion.
   */
  updateEmergencyContact = (contactId: number, options: Record<string, unknown> = {}) => {
    this.calls.push(['update', contactId, options]);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  };
}

const log = captureConsoleLines();

describe("the editor's fields", () => {
  // An empty field and a malformed number get different messages, and null means the number is
  // accepted.
  it.each([
    { rule: 'empty', text: '', error: '请输入紧急联系人电话' },
    { rule: 'ten digits', text: '1380000000', error: '请输入正确手机号' },
    { rule: 'eleven digits', text: '13800000002', error: null },
  ])('mobile number: $rule', ({ text, error }) => {
    expect(validateEmergencyMobile(text)).toBe(error);
  });

  // These rules act while typing, before any validation. The twelve digits 138000000021 are cut
  // after the eleventh, leaving 13800000002, and letters are dropped rather than refused with a
  // message.
  it.each([
    {
      rule: 'the number takes no letter',
      input: emergencyMobileInput,
      typed: '138abc',
      kept: '138',
    },
    {
      rule: 'the number takes no twelfth digit',
      input: emergencyMobileInput,
      typed: '138000000021',
      kept: '13800000002',
    },
    {
      rule: 'the name takes no eleventh character',
      input: emergencyNameInput,
      typed: '一二三四五六七八九十百',
      kept: '一二三四五六七八九十',
    },
  ])('$rule', ({ input, typed, kept }) => {
    expect(keptText(input, typed)).toBe(kept);
  });
});

describe('EmergencyInfoManagerModel', () => {
  // The box is ticked for flag 1 alone: 0, a null flag and an absent contact all start unticked.
  // Whether the model is editing depends on the contact being there, not on its flag.
  it.each([
    { rule: 'adding', contact: null, ticked: false, editing: false },
    {
      rule: 'editing the default contact',
      contact: aContact({ contactDefault: 1 }),
      ticked: true,
      editing: true,
    },
    {
      rule: 'editing another contact',
      contact: aContact({ contactDefault: 0 }),
      ticked: false,
      editing: true,
    },
    {
      rule: 'editing a contact without a flag',
      contact: aContact({ contactDefault: null }),
      ticked: false,
      editing: true,
    },
  ])('the box starts as it should when $rule', ({ contact, ticked, editing }) => {
    const model = new EmergencyInfoManagerModel(contact, new RecordingRepository());
    expect(model.isDefault).toBe(ticked);
    expect(model.isEditing).toBe(editing);
  });

  // An addition hands the tick to the repository as a boolean, while a change sends it as 1 or 0.
  // A missing name travels as '' and not as null.
  it.each([
    {
      rule: 'an addition with the box ticked sends 1',
      tick: true,
      name: '爸爸',
      sent: ['add', '13800000003', '爸爸', true],
    },
    {
      rule: 'an addition without a name sends an empty name',
      tick: false,
      name: '',
      sent: ['add', '13800000003', '', false],
    },
  ])('$rule', async ({ tick, name, sent }) => {
    const repository = new RecordingRepository();
    const model = new EmergencyInfoManagerModel(null, repository);
    // The box must be set before saving, because the model sends its own stored state and takes
    // just number and name as arguments.
    model.setDefault(tick);
    await expect(model.addEmergencyContact('13800000003', name)).resolves.toBe(true);
    expect(repository.calls).toEqual([sent]);
  });

  // The tick is the opposite of the starting flag in both rows, so the value sent can only come
  // from the box and not from the contact.
  it.each([
    { rule: 'clearing the box of the default contact sends 0', start: 1, tick: false, sent: 0 },
    { rule: 'ticking it on another contact sends 1', start: 0, tick: true, sent: 1 },
  ])('$rule', async ({ start, tick, sent }) => {
    const repository = new RecordingRepository();
    const model = new EmergencyInfoManagerModel(
      aContact({ id: 42, contactDefault: start }),
      repository,
    );
    model.setDefault(tick);
    await model.updateEmergencyContact('13800000009', '王建国');
    // The contact's old number and name are absent from the call: the texts given to the save
    // replace them, and id 42 alone comes from the contact.
    expect(repository.calls).toEqual([
      [
        'update',
        42,
        { mobileNo: '13800000009', friendNick: '王建国', defaultContact: sent, delete: 0 },
      ],
    ]);
  });

  it('a deletion sends the id with delete 1 and neither number nor name', async () => {
    const repository = new RecordingRepository();
    const model = new EmergencyInfoManagerModel(aContact({ id: 43 }), repository);
    await expect(model.deleteEmergencyContact()).resolves.toBe(true);
    // The number and name of contact 43 are known to the model but not needed, as the id
    // identifies what to remove.
    expect(repository.calls).toEqual([['update', 43, { delete: 1 }]]);
  });

  it.each([
    {
      rule: 'addition',
      contact: null,
      run: (m: EmergencyInfoManagerModel) => m.addEmergencyContact('13800000003', ''),
      line: 'addEmergencyContact -> ',
    },
    {
      rule: 'change',
      contact: aContact(),
      run: (m: EmergencyInfoManagerModel) => m.updateEmergencyContact('13800000003', ''),
      line: 'updateEmergencyContact -> ',
    },
    {
      rule: 'deletion',
      contact: aContact(),
      // A deletion is an update with another option, so its console line starts with the name of
      // the update.
      run: (m: EmergencyInfoManagerModel) => m.deleteEmergencyContact(),
      line: 'updateEmergencyContact -> ',
    },
  ])(
    "a refused $rule yields false with the service's message and its console line",
    async ({ contact, run, line }) => {
      const repository = new RecordingRepository();
      // Set before the action runs; the rejection must end in the model and not reach the caller,
      // who sees false.
      repository.failWith = refusedBy('最多添加3个紧急联系人');
      const model = new EmergencyInfoManagerModel(contact, repository);
      await expect(run(model)).resolves.toBe(false);
      expect(model.viewState).toBe(ViewState.error);
      expect(model.viewStateError?.message).toBe('最多添加3个紧急联系人');
      // Exactly one line, so a failure logged both by the action and by a wrapper around it would
      // be noticed.
      expect(log.lines.filter((l) => l.startsWith(line))).toHaveLength(1);
    },
  );

  it('a contact without an id is not sent and fails with a message', async () => {
    const repository = new RecordingRepository();
    const model = new EmergencyInfoManagerModel(aContact({ id: null }), repository);
    await expect(model.deleteEmergencyContact()).resolves.toBe(false);
    // The id is checked before the repository is touched, so no request without an id goes out;
    // the caller still gets false and a message, as with a refusal.
    expect(repository.calls).toEqual([]);
    expect(model.viewStateError?.message).toContain('联系人缺少编号');
  });
});
