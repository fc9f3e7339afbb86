/*
 * Checks the avatar address filter and the nickname change, the latter with a real UserModel and a
 * fake repository. A case scripts the repository's answer, runs modifyNickName once, and then
 * reads the held user, the toasts or the captured console lines. The services are built anew
 * before each case, and a user saved through one model can be looked for through a second one over
 * the same stores. The toast list is shared by the whole module, so it is emptied on both sides of
 * a case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServices, type TestServices } from '../../../config/app_services_testing';
import { User } from '../../../data/model/user';
import { networkDown, notLoggedIn, refusedBy } from '../../../data/net/failures_fake';
import { S } from '../../../generated/l10n';
import { Locale } from '../../../generated/locale';
import { toasts } from '../../../platform/overlay';
import { captureConsoleLines } from '../../../utils/console_lines_testing';
import { UserModel } from '../../../view_model/user_model';
import { MineModel, avatarSource } from './mine_model';
import type { MineRepository } from './mine_model';

/**
 * The overrides are spread last, so they win even when null: aUser({ userName: '小明', token: null
 * }) keeps id 1001 but has no token.
 */
function aUser(init: Partial<User> = {}): User {
  return new User({
    customerId: 1001,
    mobileNo: '13800000001',
    userName: '王小明',
    token: 't',
    inviteCode: 'LM1',
    ...init,
  });
}

/**
 * The name is recorded before the answer is asked for, so a refused call shows in sent as well.
 * Because answer is a function, a rejected promise comes into being only when the model calls the
 * repository and can handle it.
 */
class FakeRepository implements MineRepository {
  sent: (string | null | undefined)[] = [];
  answer: () => Promise<User> = () => Promise.resolve(aUser());
  updateUserInfo = (nickname?: string | null): Promise<User> => {
    this.sent.push(nickname);
    return this.answer();
  };
}

const log = captureConsoleLines();
let services: TestServices;
beforeEach(async () => {
  services = await testServices();
  services.channelBinding.setMockMethodCallHandler('qarvel/account', () => null);
  // The network failure case compares its toast with Chinese text, so the zh strings must be
  // loaded before it runs.
  S.loadNow(new Locale('zh'));
  toasts.clear();
});
afterEach(() => {
  toasts.clear();
});

function loggedIn(user = aUser()): UserModel {
  const model = new UserModel(services.stores, services.channels.account);
  model.saveUser(user);
  return model;
}

describe('avatarSource', () => {
  it.each([
    {
      rule: 'an https address is loaded',
      address: 'https://img.example.com/a.png',
      src: 'https://img.example.com/a.png',
    },
    {
      rule: 'an http address is loaded',
      address: 'http://img.example.com/a.png',
      src: 'http://img.example.com/a.png',
    },
    {
      rule: 'upper-case scheme is still http',
      address: 'HTTPS://img.example.com/a.png',
      src: 'HTTPS://img.example.com/a.png',
    },
    { rule: 'a script address is never loaded', address: 'javascript:alert(1)', src: null },
    { rule: 'a data address is never loaded', address: 'data:image/png;base64,AAAA', src: null },
    { rule: 'a file address is never loaded', address: 'file:///etc/passwd', src: null },
    { rule: 'a relative path is never loaded', address: '/avatar/1.png', src: null },
    { rule: 'an empty address shows the default', address: '', src: null },
    { rule: 'no address shows the default', address: null, src: null },
  ])('$rule', ({ address, src }) => {
    expect(avatarSource(address)).toBe(src);
  });
});

describe('MineModel.modifyNickName', () => {
  it("sends the name and takes the service's user into the held one", async () => {
    const userModel = loggedIn();
    const repository = new FakeRepository();
    repository.answer = () => Promise.resolve(aUser({ userName: '小明', token: null }));
    let notified = 0;
    // Added after loggedIn has saved the user, so the count covers the rename alone.
    userModel.addListener(() => notified++);
    await expect(new MineModel(userModel, repository).modifyNickName('小明')).resolves.toBe(true);
    expect(repository.sent).toEqual(['小明']);
    expect(userModel.nickName).toBe('小明');
    // The held token stays: the reply's user is only a profile.
    expect(userModel.user?.token).toBe('t');
    expect(notified).toBe(1);
  });

  it('an empty field is sent as an empty name', async () => {
    const repository = new FakeRepository();
    // Only hasUser is tested before sending, so an empty string is not taken for a missing name.
    await new MineModel(loggedIn(), repository).modifyNickName('');
    expect(repository.sent).toEqual(['']);
  });

  it('without a user nothing is sent', async () => {
    const repository = new FakeRepository();
    // No user was saved to this model, so modifyNickName returns before it starts the action.
    await new MineModel(
      new UserModel(services.stores, services.channels.account),
      repository,
    ).modifyNickName('小明');
    expect(repository.sent).toEqual([]);
  });

  it.each([
    { rule: 'a refusal', failure: refusedBy('请输入昵称'), toast: '请输入昵称' },
    {
      rule: 'a network failure',
      failure: networkDown(),
      toast: '网络连接异常,请检查网络或稍后重试',
    },
  ])('$rule keeps the old name and leaves a toast to show', async ({ failure, toast }) => {
    const userModel = loggedIn();
    const repository = new FakeRepository();
    repository.answer = () => Promise.reject(failure);
    const model = new MineModel(userModel, repository);
    await expect(model.modifyNickName('小明')).resolves.toBe(false);
    expect(userModel.nickName).toBe('王小明');
    model.showErrorMessage();
    // Gives a toast queued as a microtask its turn before the list is read.
    await Promise.resolve();
    expect(toasts.toasts.map((t) => t.text)).toEqual([toast]);
    // The prefix is the action name that modifyNickName hands to runAction; one failure leaves one
    // such line.
    expect(log.lines.filter((l) => l.startsWith('modifyNickName -> '))).toHaveLength(1);
  });

  it('an unauthorised refusal clears the stored user, without a toast', async () => {
    const userModel = loggedIn();
    const repository = new FakeRepository();
    repository.answer = () => Promise.reject(notLoggedIn());
    const model = new MineModel(userModel, repository);
    await expect(model.modifyNickName('小明')).resolves.toBe(false);
    expect(userModel.hasUser).toBe(false);
    // A second model over the same stores has no user either, so the log-out reached the stores
    // and not just the held model.
    expect(new UserModel(services.stores, services.channels.account).hasUser).toBe(false);
    model.showErrorMessage();
    // Without this turn the empty list would prove little, since a toast could still be waiting in
    // a microtask.
    await Promise.resolve();
    expect(toasts.toasts).toEqual([]);
  });

  it('an answer that comes after a log-out changes nobody', async () => {
    const userModel = loggedIn();
    const repository = new FakeRepository();
    let answer!: (u: User) => void;
    repository.answer = () => new Promise((resolve) => (answer = resolve));
    // Not awaited, so that the log-out can fall between request and answer. The repository must
    // already have been called when this returns, because that call is what sets answer.
    const running = new MineModel(userModel, repository).modifyNickName('小明');
    userModel.clearUser();
    answer(aUser({ userName: '小明' }));
    // The action itself succeeded, hence true; the second hasUser check merely skipped saving the
    // reply.
    await expect(running).resolves.toBe(true);
    expect(userModel.user).toBeNull();
  });
});
