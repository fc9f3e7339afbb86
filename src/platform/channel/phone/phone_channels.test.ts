/*
 * Runs the app's channels over the phone binding, with fakes in place of the Capacitor plugins,
 * and checks what each call answers or sets off. A test first calls `fakePlugins`, which builds
 * the fakes from its options, puts new channels into the shared `channels` variable and returns a
 * log of the plugin calls that act on the phone. Methods without a plugin answer are expected to
 * reach the shared `bridge` mock, which fails as unimplemented by default. The mock outlives a
 * single test, so its recorded calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '@capacitor/device';
import { appChannels, type AppChannels } from '../../../plugins/app_channels';
import { MissingPluginException, PlatformException } from '../platform_exception';
import { phoneChannelBinding } from './phone_channel_binding';
import type { PhonePlugins, SettingsScreen } from './phone_plugins';

// The app's own bridge plugin, which answers what no maintained plugin gives.
const bridge = {
  invoke: vi.fn(async (_options: { channel: string; method: string; args: unknown }) => {
    // The tests expect this code to surface as a MissingPluginException with a message of its own,
    // whereas another code, such as SDK_REFUSED below, has to come through unchanged.
    throw Object.assign(new Error('"LumoraChannel" plugin is not implemented on android'), {
      code: 'UNIMPLEMENTED',
    });
  }),
};
/**
 * Set by `fakePlugins`, so a test must call that first; otherwise it would use the channels, and
 * so the fakes, of the test before it.
 */
let channels: AppChannels;

/** Fakes of each plugin's interface, with a log of what was asked. */
function fakePlugins(
  options: {
    /**
     * Also decides the OS version, the manufacturer and whether the device info carries an Android
     * SDK version or an iOS version.
     */
    platform?: 'android' | 'ios';
    sdk?: number;
    build?: string;
    connection?: 'wifi' | 'cellular' | 'none' | 'unknown';
    /**
     * An Error is not an answer here: it makes the permission check reject.
     */
    location?: 'granted' | 'prompt' | 'denied' | Error;
    batteryOptimized?: boolean;
    canShare?: boolean;
    shareFails?: Error;
  } = {},
) {
  // Holds only sharing, opening settings and the battery request. Plain queries leave no entry, so
  // an empty log means that the user was shown nothing.
  const log: string[] = [];
  const platform = options.platform ?? 'android';
  const info: DeviceInfo = {
    model: 'M2012K11AC',
    platform,
    operatingSystem: platform,
    osVersion: platform === 'android' ? '13' : '17.4',
    manufacturer: platform === 'android' ? 'Xiaomi' : 'Apple',
    isVirtual: false,
    webViewVersion: '126.0',
    ...(platform === 'android' ? { androidSDKVersion: options.sdk ?? 33 } : { iOSVersion: 170400 }),
  };
  // Each entry is an async loader, as in the real plugin table, where some plugins are imported on
  // first use.
  const plugins: PhonePlugins = {
    device: async () => ({
      getInfo: async () => info,
      getId: async () => ({ identifier: 'a1b2c3d4' }),
      getLanguageCode: async () => ({ value: 'zh' }),
    }),
    app: async () => ({
      getInfo: async () => ({
        name: 'Lumora',
        id: 'com.lumora.app',
        build: options.build ?? '201',
        version: '2.0.1',
      }),
    }),
    network: async () => ({
      getStatus: async () => ({
        connected: options.connection !== 'none',
        connectionType: options.connection ?? 'wifi',
      }),
    }),
    share: async () => ({
      canShare: async () => ({ value: options.canShare ?? true }),
      share: async (what) => {
        // Logged before the possible failure, so an attempt that rejects is recorded too.
        log.push(`share ${JSON.stringify(what)}`);
        if (options.shareFails) throw options.shareFails;
        return {};
      },
    }),
    settings: async () => ({
      open: async (screen: SettingsScreen) => {
        // Both names go into one entry, so a single comparison checks the screen for Android and
        // for iOS.
        log.push(`settings ${screen.optionAndroid}/${screen.optionIOS}`);
        return { status: true };
      },
    }),
    battery: async () => ({
      isBatteryOptimizationEnabled: async () => ({ enabled: options.batteryOptimized ?? true }),
      requestIgnoreBatteryOptimization: async () => {
        log.push('battery request');
      },
    }),
    geolocation: async () => ({
      checkPermissions: async () => {
        const location = options.location ?? 'prompt';
        if (location instanceof Error) throw location;
        return { location, coarseLocation: location };
      },
    }),
  };
  // Wires the real phone binding between the channels and the fakes; only the two ends are
  // replaced.
  channels = appChannels(phoneChannelBinding(plugins, bridge));
  return log;
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation that throws, so the bridge still fails
  // by default.
  bridge.invoke.mockClear();
});

describe('qarvel/platforminfo on a phone', () => {
  it('gives the device facts from the device, app and network plugins', async () => {
    fakePlugins();
    // The build '201' must arrive as the number 201. A partial match is used because the answer
    // also holds facts not listed here, such as the resolution.
    expect(await channels.platformInfo.commonInfo()).toMatchObject({
      appVersion: '2.0.1',
      appVersionNo: 201,
      brand: 'Xiaomi',
      model: 'M2012K11AC',
      deviceModel: 'M2012K11AC',
      osVersion: '13',
      language: 'zh',
      packageName: 'com.lumora.app',
      deviceId: 'a1b2c3d4',
      androidId: 'a1b2c3d4',
      osType: 1,
      networkTypeName: 1,
    });
    expect(await channels.platformInfo.appVersion()).toBe('2.0.1');
    expect(bridge.invoke).not.toHaveBeenCalled();
  });

  it.each([
    {
      rule: 'an iPhone on a cellular network',
      platform: 'ios',
      connection: 'cellular',
      build: '7',
      facts: { idfv: 'a1b2c3d4', osType: 2, networkTypeName: 2, appVersionNo: 7 },
      absent: ['androidId'],
    },
    {
      rule: 'a build that is not a number',
      platform: 'android',
      connection: 'none',
      build: '2.0.1-rc',
      facts: { networkTypeName: 0 },
      absent: ['appVersionNo', 'idfv'],
    },
    {
      rule: 'an unknown connection',
      platform: 'android',
      connection: 'unknown',
      build: '1',
      facts: {},
      absent: ['networkTypeName'],
    },
  ] as const)('$rule', async ({ platform, connection, build, facts, absent }) => {
    // 'none' must give the code 0, which is a real value, while 'unknown' has no code and leaves
    // the key out. The build '2.0.1-rc' fails the digits-only check, so it gives no version number
    // rather than NaN.
    fakePlugins({ platform, connection, build });
    const info = await channels.platformInfo.commonInfo();
    expect(info).toMatchObject(facts);
    // A partial match cannot show that a key is missing, so the absent ones are checked one by
    // one.
    for (const key of absent) expect(info).not.toHaveProperty(key);
  });

  it.each([
    { rule: 'Android 13', platform: 'android', sdk: 33, shown: true },
    { rule: 'Android 5', platform: 'android', sdk: 22, shown: false },
    { rule: 'iOS', platform: 'ios', sdk: 0, shown: false },
  ] as const)('the battery row on $rule: $shown', async ({ platform, sdk, shown }) => {
    fakePlugins({ platform, sdk });
    // The method answers a boolean despite its name: 33 reaches the minimum of 23 and 22 does not.
    // On iOS the platform alone settles it, as the fake then reports no SDK version.
    expect(await channels.platformInfo.getAndroidSDKVersion()).toBe(shown);
  });

  it.each([
    {
      rule: 'an optimised Android app asks for the exemption',
      platform: 'android',
      optimized: true,
      answer: true,
      asked: ['battery request'],
    },
    {
      rule: 'an exempted Android app asks nothing',
      platform: 'android',
      optimized: false,
      answer: true,
      asked: [],
    },
    {
      rule: 'iOS has no battery optimisation',
      platform: 'ios',
      optimized: true,
      answer: false,
      asked: [],
    },
  ] as const)('$rule', async ({ platform, optimized, answer, asked }) => {
    const log = fakePlugins({ platform, batteryOptimized: optimized });
    expect(await channels.platformInfo.ignoreBatteryRequestRequest()).toBe(answer);
    // The first two rows both answer true, so only the log tells whether the system request was
    // made.
    expect(log).toEqual(asked);
  });

  it('opens the app page of the settings for auto-start and for the background run', async () => {
    const log = fakePlugins();
    // The true is the status that the faked settings plugin returns, passed on as the answer.
    expect(await channels.platformInfo.needAutoStartPermissionRequest()).toBe(true);
    await channels.platformInfo.needBackGroundRunRequest();
    expect(log).toEqual(['settings application_details/app', 'settings application_details/app']);
  });

  it.each([
    { location: 'granted', ask: false },
    { location: 'prompt', ask: true },
    { location: 'denied', ask: true },
    { location: new Error('Location services are not enabled'), ask: true },
  ] as const)(
    'a location permission $location asks for the explanation: $ask',
    async ({ location, ask }) => {
      // Only 'granted' spares the user the explanation; the Error row gets its true from the
      // method's catch.
      fakePlugins({ location });
      expect(await channels.platformInfo.needToShowPermissionRequest()).toBe(ask);
    },
  );

  it('leaves the store update check with the bridge, which fails clearly without it', async () => {
    fakePlugins();
    await expect(channels.platformInfo.checkAppVersion()).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    await expect(channels.platformInfo.hasNewVersion()).rejects.toThrow(
      'No implementation found for method hasNewVersion on channel qarvel/platforminfo',
    );
    // Shows that both calls got as far as the bridge, in this order, so the failures come from its
    // answer.
    expect(bridge.invoke.mock.calls.map((c) => c[0].method)).toEqual([
      'checkAppVersion',
      'hasNewVersion',
    ]);
  });
});

describe('qarvel/umeng and qarvel/account on a phone', () => {
  it('shares through the share plugin', async () => {
    const log = fakePlugins();
    // The arguments are content, title and address: the first ends up as the plugin's `text` and
    // the second as its `title`.
    expect(await channels.umeng.share('来用吧', '邀请', 'https://d.test')).toBe(0);
    expect(log).toEqual([
      `share ${JSON.stringify({ title: '邀请', text: '来用吧', url: 'https://d.test' })}`,
    ]);
  });

  it.each([
    {
      rule: 'the user cancels',
      options: { shareFails: new Error('Share canceled') },
      code: 'cancel',
    },
    { rule: 'the share fails', options: { shareFails: new Error('boom') }, code: 'error' },
    { rule: 'the phone cannot share', options: { canShare: false }, code: 'unavailable' },
  ])('a share fails with code $code when $rule', async ({ options, code }) => {
    fakePlugins(options);
    // Kept as one promise so that both expectations look at the same single share. 'Share
    // canceled' is recognised by the word in its message, 'boom' is not, and a false `canShare`
    // stops before the plugin's share is called.
    const failure = channels.umeng.share('c', 't', 'u');
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({ code });
  });

  it.each(['qqLogin', 'wechatLogin'] as const)(
    '%s stays with the bridge and fails clearly without its SDK',
    async (method) => {
      // The phone's umeng table answers only `init` and `share`, so both log-ins fall through to
      // the bridge.
      fakePlugins();
      await expect(channels.umeng[method]()).rejects.toThrow(
        `No implementation found for method ${method} on channel qarvel/umeng`,
      );
    },
  );

  it('acknowledges the account hand-over without passing the token anywhere', async () => {
    fakePlugins();
    await channels.account.login(7, '13800000001', 'tok-SECRET');
    await channels.account.logout();
    // Both account methods are answered on the spot with null, so an untouched bridge shows that
    // the token did not go there.
    expect(bridge.invoke).not.toHaveBeenCalled();
  });

  it('turns an error of the bridge into the channel error', async () => {
    fakePlugins();
    // Applies to the next call only; after it the bridge is unimplemented again. The `data` of the
    // native error must come out as `details`.
    bridge.invoke.mockRejectedValueOnce(
      Object.assign(new Error('refused'), { code: 'SDK_REFUSED', data: { reason: 1 } }),
    );
    await expect(channels.umeng.qqLogin()).rejects.toMatchObject({
      code: 'SDK_REFUSED',
      message: 'refused',
      details: { reason: 1 },
    });
  });
});
