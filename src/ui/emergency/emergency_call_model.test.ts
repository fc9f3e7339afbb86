/*
 * Exercises the emergency model and its two pure helpers without a network or a real dialler. A
 * fake repository supplies a settable reply or failure, and a fake launcher notes which addresses
 * were asked about and opened. The tests of the phone alarm load the contacts first, because the
 * model picks whom to call from its own loaded list. Toasts are shared between tests and therefore
 * cleared before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EmergencyContact } from '../../data/model/location';
import { networkDown, notLoggedIn, refusedBy } from '../../data/net/failures_fake';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { FakeUrlLauncher } from '../../platform/launcher/url_launcher_fake';
import { toasts } from '../../platform/overlay';
import { ViewState } from '../../provider/view_state';
import { captureConsoleLines } from '../../utils/console_lines_testing';
import { EmergencyCallModel, contactToCall, isDialable } from './emergency_call_model';
import type { EmergencyCallRepository } from './emergency_call_model';

/**
 * Not a default contact unless a test says so; fields given in init replace the ones here.
 */
function aContact(init: Partial<EmergencyContact> = {}): EmergencyContact {
  return new EmergencyContact({
    id: 41,
    contactMobileNo: '13800000002',
    contactName: '妈妈',
    contactDefault: 0,
    ...init,
  });
}

class FakeRepository implements EmergencyCallRepository {
  calls: string[] = [];
  /**
   * Null plays a reply without a list, and single entries may be null as well, as the model must
   * cope with both.
   */
  contacts: (EmergencyContact | null)[] | null = [];
  /**
   * Looked at when a call comes, not at construction, so a test can load successfully first and
   * make the next call fail. Any truthy value rejects.
   */
  failWith: unknown = null;
  fetchEmergencyContacts = (): Promise<(EmergencyContact | null)[] | null> => {
    // Recorded before the outcome is chosen, so a rejected call shows up in the list too.
    this.calls.push('emergencyContactGet');
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve(this.contacts);
  };
  sendSmsEmergencyAlert = (): Promise<void> => {
    this.calls.push('dangerSmsAlert');
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  };
}

const log = captureConsoleLines();
beforeEach(() => {
  // Expected texts such as the network toast are Chinese, so the language is fixed before a model
  // can produce one.
  S.loadNow(new Locale('zh'));
  toasts.clear();
});
afterEach(() => {
  toasts.clear();
});

describe('isDialable', () => {
  // The pattern wants an optional plus and then at least one digit to the very end. So "110"
  // passes, as there is no minimum length, while "+" has no digit and "138-0000-0002" stops
  // matching at the dash.
  it.each([
    { rule: 'eleven digits', number: '13800000002', ok: true },
    { rule: 'one leading plus', number: '+8613800000002', ok: true },
    { rule: 'a short service number', number: '110', ok: true },
    { rule: 'two pluses', number: '++8613800000002', ok: false },
    { rule: 'a plus inside', number: '138+00000002', ok: false },
    { rule: 'a blank', number: '138 0000 0002', ok: false },
    { rule: 'a dash', number: '138-0000-0002', ok: false },
    { rule: 'a query that could change what opens', number: '13800000002?call=1', ok: false },
    { rule: 'a plus alone', number: '+', ok: false },
    { rule: 'empty', number: '', ok: false },
    { rule: 'absent', number: null, ok: false },
  ])('$rule', ({ number, ok }) => {
    expect(isDialable(number)).toBe(ok);
  });
});

describe('contactToCall', () => {
  // The search takes the first contact whose flag is 1 and falls back to the first entry. With ids
  // 1, 2, 3 and the flag on 2 and 3 it stops at 2, so the order of the list decides between
  // several defaults.
  it.each([
    { rule: 'no list', list: null, called: null },
    { rule: 'an empty list', list: [], called: null },
    {
      rule: 'none default: the first',
      list: [aContact({ id: 1 }), aContact({ id: 2 })],
      called: 1,
    },
    {
      rule: 'the second is default: the second',
      list: [aContact({ id: 1 }), aContact({ id: 2, contactDefault: 1 })],
      called: 2,
    },
    {
      rule: 'two defaults: the first of them',
      list: [
        aContact({ id: 1 }),
        aContact({ id: 2, contactDefault: 1 }),
        aContact({ id: 3, contactDefault: 1 }),
      ],
      called: 2,
    },
  ])('$rule', ({ list, called }) => {
    // A missing contact gives undefined here, which is turned into null to match the table.
    expect(contactToCall(list)?.id ?? null).toBe(called);
  });
});

describe('EmergencyCallModel', () => {
  it("keeps the reply's order and drops null entries", async () => {
    const repository = new FakeRepository();
    // Ids 2, null, 1 must come out as 2, 1: the model filters and does not sort by id.
    repository.contacts = [aContact({ id: 2 }), null, aContact({ id: 1 })];
    const model = new EmergencyCallModel(repository, new FakeUrlLauncher());
    await expect(model.initData()).resolves.toBe(true);
    expect(model.emergencyContacts?.map((c) => c.id)).toEqual([2, 1]);
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('a reply without a list leaves the contacts absent', async () => {
    const repository = new FakeRepository();
    repository.contacts = null;
    const model = new EmergencyCallModel(repository, new FakeUrlLauncher());
    await model.fetchEmergencyContacts();
    expect(model.emergencyContacts).toBeNull();
    // An absent list counts as zero contacts, and 0 is below the limit of 3.
    expect(model.canAddContact).toBe(true);
  });

  it('a failed reload keeps the list, logs the failure and keeps a message to show', async () => {
    const repository = new FakeRepository();
    repository.contacts = [aContact()];
    const model = new EmergencyCallModel(repository, new FakeUrlLauncher());
    await model.fetchEmergencyContacts();
    // Set after a good load. The rejection comes before the model assigns the new list, which is
    // why the one old contact survives.
    repository.failWith = refusedBy('服务繁忙');
    await expect(model.fetchEmergencyContacts()).resolves.toBe(false);
    expect(model.emergencyContacts).toHaveLength(1);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.message).toBe('服务繁忙');
    // Just the prefix is compared; it is the action name the model passes to runAction.
    expect(log.lines.some((l) => l.startsWith('fetchEmergencyContacts -> '))).toBe(true);
  });

  // Covers both sides of the limit: 2 < 3 allows another, 3 does not. A reply with 4 is kept whole
  // and simply blocks adding.
  it.each([
    { count: 0, canAdd: true },
    { count: 2, canAdd: true },
    { count: 3, canAdd: false },
    { count: 4, canAdd: false },
  ])('with $count contacts one can add another: $canAdd', async ({ count, canAdd }) => {
    const repository = new FakeRepository();
    repository.contacts = Array.from({ length: count }, (_, i) => aContact({ id: i }));
    const model = new EmergencyCallModel(repository, new FakeUrlLauncher());
    await model.fetchEmergencyContacts();
    expect(model.canAddContact).toBe(canAdd);
  });

  // Every failure yields false, but a missing login leaves no toast, whereas a refusal shows the
  // service's own words and a broken network shows a general text.
  it.each([
    { rule: 'sent', failWith: null, result: true, toast: null },
    {
      rule: 'refused',
      failWith: refusedBy('今日短信报警次数已用完'),
      result: false,
      toast: '今日短信报警次数已用完',
    },
    {
      rule: 'network down',
      failWith: networkDown(),
      result: false,
      toast: '网络连接异常,请检查网络或稍后重试',
    },
    { rule: 'not log.lines in', failWith: notLoggedIn(), result: false, toast: null },
  ])('the SMS alarm $rule', async ({ failWith, result, toast }) => {
    const repository = new FakeRepository();
    const model = new EmergencyCallModel(repository, new FakeUrlLauncher());
    repository.failWith = failWith;
    await expect(model.sendSmsEmergencyAlert()).resolves.toBe(result);
    expect(repository.calls).toEqual(['dangerSmsAlert']);
    // Called for the successful case too, where there is no error to show and the toast list must
    // stay empty.
    model.showErrorMessage();
    // Gives a toast that is raised in a promise step the chance to arrive before the list is read.
    await Promise.resolve();
    expect(toasts.toasts.map((t) => t.text)).toEqual(toast === null ? [] : [toast]);
  });

  it.each([
    { rule: 'no contacts', list: [], canOpen: true, outcome: 'noContacts', opened: [] },
    {
      rule: 'the default contact',
      list: [
        aContact({ id: 1 }),
        aContact({ id: 2, contactMobileNo: '13800000003', contactDefault: 1 }),
      ],
      canOpen: true,
      outcome: 'dialled',
      opened: ['tel:13800000003'],
    },
    {
      rule: 'a device that cannot call',
      list: [aContact()],
      canOpen: false,
      outcome: 'cannotCall',
      opened: [],
    },
    {
      rule: 'a number that is not digits',
      list: [aContact({ contactMobileNo: '1380000#0002' })],
      canOpen: true,
      outcome: 'cannotCall',
      opened: [],
    },
  ])('the phone alarm: $rule', async ({ list, canOpen, outcome, opened }) => {
    const repository = new FakeRepository();
    repository.contacts = list;
    // The set holds the addresses this device can open. The number with "#" is in it as well, so
    // its 'cannotCall' comes from the model's digit check and not from the device.
    const launcher = new FakeUrlLauncher(
      new Set(canOpen ? list.map((c) => `tel:${c.contactMobileNo}`) : []),
    );
    const model = new EmergencyCallModel(repository, launcher);
    await model.fetchEmergencyContacts();
    await expect(model.callEmergency()).resolves.toBe(outcome);
    // For the default contact this is id 2's number, tel:13800000003, although id 1 stands first
    // in the list.
    expect(launcher.opened).toEqual(opened);
    // A number that is not plain digits is never even asked about.
    if (outcome !== 'dialled')
      expect(launcher.asked.every((a) => /^tel:\+?\d+$/.test(a))).toBe(true);
  });

  it('a launcher that fails counts as a device that cannot call', async () => {
    const repository = new FakeRepository();
    repository.contacts = [aContact()];
    const launcher = new FakeUrlLauncher();
    // The model catches a rejection from the launcher and returns an outcome, so the caller needs
    // no error handling of its own.
    launcher.failWith = new Error('no dialler');
    const model = new EmergencyCallModel(repository, launcher);
    await model.fetchEmergencyContacts();
    await expect(model.callEmergency()).resolves.toBe('cannotCall');
  });
});
