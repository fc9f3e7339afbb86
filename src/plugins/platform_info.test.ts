/*
 * Checks how PlatformInfo names its requests and which answers it lets through. A test scripts an
 * answer on the fake binding, calls the wrapper, and looks at the result and at the recorded
 * calls. The tests near the end script nothing for the method they call, so the binding's own
 * browser-side answers are what they see.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginException, PlatformException } from '../platform/channel';
import { FakeChannelBinding } from '../platform/channel/channel_binding_fake';
import { PlatformInfo } from './platform_info';

let binding: FakeChannelBinding;
let platformInfo: PlatformInfo;
const script = (name: string, answers: Record<string, unknown>) => binding.script(name, answers);

beforeEach(() => {
  binding = new FakeChannelBinding();
  platformInfo = new PlatformInfo(binding);
});

describe('PlatformInfo', () => {
  // The operation and the channel method are listed apart because two of them differ:
  // ignoreBatteryRequestRequest sends "ignoreBatteryRequest", and needAutoStartPermissionRequest
  // sends "autoStartPermissionRequest".
  it.each([
    { operation: 'needToShowPermissionRequest', method: 'needToShowPermissionRequest' },
    { operation: 'getAndroidSDKVersion', method: 'getAndroidSDKVersion' },
    { operation: 'ignoreBatteryRequestRequest', method: 'ignoreBatteryRequest' },
    { operation: 'needAutoStartPermissionRequest', method: 'autoStartPermissionRequest' },
    { operation: 'hasNewVersion', method: 'hasNewVersion' },
  ] as const)(
    '$operation sends "$method" and checks for a truth value',
    async ({ operation, method }) => {
      const calls = script('qarvel/platforminfo', { [method]: true });
      await expect(platformInfo[operation]()).resolves.toBe(true);
      expect(calls).toEqual([{ method, args: null }]);

      // Scripting the channel again replaces the answer for the calls that follow.
      script('qarvel/platforminfo', { [method]: null });
      await expect(platformInfo[operation]()).resolves.toBeNull();
      // A text that JavaScript would take as true is still refused: there is no conversion to a
      // truth value.
      script('qarvel/platforminfo', { [method]: 'yes' });
      await expect(platformInfo[operation]()).rejects.toBeInstanceOf(TypeError);
    },
  );

  it.each([
    { operation: 'needBackGroundRunRequest', method: 'needBackGroundRunRequest' },
    { operation: 'locationPermissionGranted', method: 'locationPermissionGranted' },
    { operation: 'checkAppVersion', method: 'checkAppVersion' },
  ] as const)(
    '$operation sends "$method" and passes any answer on',
    async ({ operation, method }) => {
      // A number stands for any answer here; the checked operations would reject it with a
      // TypeError.
      const calls = script('qarvel/platforminfo', { [method]: 7 });
      await expect(platformInfo[operation]()).resolves.toBe(7);
      expect(calls.map((c) => c.method)).toEqual([method]);
    },
  );

  // A row with an error expects a rejection, and one without expects the result. The number 201 is
  // refused, not turned into text.
  it.each([
    { answer: '2.0.1', result: '2.0.1' },
    { answer: null, result: null },
    { answer: 201, error: TypeError },
  ])('appVersion answered $answer', async ({ answer, result, error }) => {
    script('qarvel/platforminfo', { appVersion: answer });
    if (error) await expect(platformInfo.appVersion()).rejects.toBeInstanceOf(error);
    else await expect(platformInfo.appVersion()).resolves.toBe(result);
  });

  // The list row matters because typeof gives "object" for a list as well, so it needs a check of
  // its own.
  it.each([
    { answer: { appId: 3, oaid: null }, result: { appId: 3, oaid: null } },
    { answer: null, result: null },
    { answer: ['appId'], error: TypeError },
    { answer: 'appId=3', error: TypeError },
  ])('commonInfo answered $answer', async ({ answer, result, error }) => {
    script('qarvel/platforminfo', { commonInfo: answer });
    if (error) await expect(platformInfo.commonInfo()).rejects.toBeInstanceOf(error);
    else await expect(platformInfo.commonInfo()).resolves.toEqual(result);
  });

  it('passes a native error on unchanged', async () => {
    const failure = new PlatformException('UNAVAILABLE', 'no device facts');
    script('qarvel/platforminfo', { commonInfo: failure });
    // toBe asks for the very same object, so wrapping or copying the error on its way through
    // would fail here.
    await expect(platformInfo.commonInfo()).rejects.toBe(failure);
  });

  it('the browser side answers with the build version, no update, and facts it can tell', async () => {
    await expect(platformInfo.appVersion()).resolves.toBe('2.0.1');
    await expect(platformInfo.hasNewVersion()).resolves.toBe(false);
    const info = await platformInfo.commonInfo();
    expect(info?.['appVersion']).toBe('2.0.1');
    expect(info).not.toHaveProperty('imei1');
  });

  it('the browser side refuses a method it does not know', async () => {
    // Goes to the channel directly, since PlatformInfo has no operation that sends an unknown
    // name.
    const channel = new MethodChannel('qarvel/platforminfo', binding);
    await expect(channel.invokeMethod('selfDestruct')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    // A channel name nobody answers fails with the same exception as an unknown method on a known
    // channel.
    await expect(
      new MethodChannel('qarvel/none', binding).invokeMethod('x'),
    ).rejects.toBeInstanceOf(MissingPluginException);
  });
});
