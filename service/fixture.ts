// A small family in Beijing, the city of the app's offline geocoder: the
// mother's last position minutes old, the father's hours old, none for the
// grandmother; a day of trail for the others, two pending requests, read
// and unread messages, and two emergency contacts.
import type { GpsPoint, ServiceState } from './state';
import { StreetWalker } from './street_walk';

export interface FixtureOptions {
  /** The moment the data is built around; trails end shortly before it. */
  now?: number;
  /** The password of the fixture's own user (a stand-in account, not a real secret). */
  password?: string;
}

export const fixtureUser = {
  customerId: 1001,
  mobileNo: '13800000001',
  userName: '王小明',
} as const;
export const defaultFixturePassword = process.env['STANDIN_FIXTURE_PASSWORD'] ?? 'lumora123';

export interface Person {
  mobileNo: string;
  userName: string;
  /** Where the person's day ends. */
  home: { latitude: number; longitude: number };
}

/** The family's homes, where each day's trail ends; the mobile number tells whose. */
export const family: readonly Person[] = [
  {
    mobileNo: fixtureUser.mobileNo,
    userName: fixtureUser.userName,
    home: { latitude: 39.9151, longitude: 116.4112 },
  },
  { mobileNo: '13800000002', userName: '李秀英', home: { latitude: 39.9838, longitude: 116.3165 } },
  { mobileNo: '13800000003', userName: '王建国', home: { latitude: 39.9089, longitude: 116.443 } },
  { mobileNo: '13800000004', userName: '赵桂兰', home: { latitude: 39.933, longitude: 116.387 } },
  { mobileNo: '13900000005', userName: '陈静', home: { latitude: 39.9965, longitude: 116.4703 } },
  { mobileNo: '13900000006', userName: '刘洋', home: { latitude: 39.8663, longitude: 116.4304 } },
];

const hour = 3_600_000;
const minute = 60_000;
/** How long before the data's moment the father's last position was taken. */
export const fatherSilentMs = 3 * hour + 20 * minute;

export function seedFixture(state: ServiceState, options: FixtureOptions = {}): void {
  const now = options.now ?? Date.now();
  const password = options.password ?? defaultFixturePassword;
  const ids = family.map(
    (p, i) =>
      state.addCustomer({
        mobileNo: p.mobileNo,
        userName: p.userName,
        ...(i === 0 ? { password } : {}),
      }).customerId,
  );
  const [me, mother, father, grandmother, friendA, friendB] = ids as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];

  // The people the user looks after, each of whom approved it; the mother is the default.
  const cared: [number, string, number][] = [
    [mother, '妈妈', 1],
    [father, '爸爸', 0],
    [grandmother, '奶奶', 0],
  ];
  for (const [friendCstmId, nickName, defaultCare] of cared) {
    state.consent(friendCstmId, me, true);
    state.relations.push({
      id: state.nextId('relation', 21),
      ownerCstmId: me,
      friendCstmId,
      nickName,
      defaultCare,
      friendTime: now - 40 * 24 * hour,
      relationStatus: 1,
    });
  }
  // The mother looks after the user too, with the user's consent.
  state.consent(me, mother, true);
  state.relations.push({
    id: state.nextId('relation', 21),
    ownerCstmId: mother,
    friendCstmId: me,
    nickName: '儿子',
    defaultCare: 1,
    friendTime: now - 40 * 24 * hour,
    relationStatus: 1,
  });

  // Two people ask to see the user's position.
  for (const [inviteCstmId, ago] of [
    [friendA, 2 * hour],
    [friendB, 26 * hour],
  ] as const) {
    state.applies.push({
      id: state.nextId('apply', 301),
      inviteCstmId,
      invitedMobileNo: fixtureUser.mobileNo,
      invitedNick: '小明',
      recordTime: now - ago,
      status: 0,
    });
  }

  family.forEach((person, i) => {
    const id = ids[i];
    if (id !== undefined) state.tracks.set(id, dayTrail(person.home, now, i + 1));
  });
  // The father's phone last reported hours ago; the grandmother's never did.
  const fatherHome = family[2]!.home;
  const fatherTrack = (state.tracks.get(father) ?? []).filter(
    (p) => p.recordTime < now - fatherSilentMs,
  );
  fatherTrack.push({ ...fatherHome, speed: 0, bearing: 0, recordTime: now - fatherSilentMs });
  state.tracks.set(father, fatherTrack);
  state.tracks.delete(grandmother);

  const messages: [string, string, number, number, number, number][] = [
    [
      '欢迎使用Lumora',
      '感谢您的使用！添加家人后即可在地图上查看他们的位置。',
      0,
      5 * 24 * hour,
      1,
      1,
    ],
    ['家人已同意您的请求', '“妈妈”已同意您查看其位置。', 1, 3 * 24 * hour, 1, 0],
    ['新的位置请求', '陈静请求查看您的位置，请在家人页处理。', 1, 2 * hour, 0, 0],
    [
      '系统维护通知',
      '本周六凌晨2:00至4:00进行系统维护，期间定位服务可能短暂中断。',
      0,
      30 * minute,
      0,
      1,
    ],
  ];
  for (const [title, content, messageType, ago, msgStatus, showType] of messages) {
    state.messages.push({
      messageId: state.nextId('message', 501),
      cstmId: me,
      messageTitle: title,
      messageSummary: content.slice(0, 16),
      messageContent: content,
      messageType,
      messageIcon: null,
      pushTime: now - ago,
      readTime: msgStatus === 1 ? now - ago + 10 * minute : null,
      msgStatus,
      showType,
      ext: null,
    });
  }

  state.contacts.push(
    {
      id: state.nextId('contact', 41),
      ownerCstmId: me,
      contactName: '妈妈',
      contactMobileNo: '13800000002',
      contactDefault: 1,
    },
    {
      id: state.nextId('contact', 41),
      ownerCstmId: me,
      contactName: '王建国',
      contactMobileNo: '13800000003',
      contactDefault: 0,
    },
  );
}

/**
 * A day of walking: three outings over the last 24 hours, each along the
 * streets of the offline extract from the street nearest `home` and back the
 * same way, in steps of 5 to 20 m with every seventh step shorter than 5 m,
 * each fix a few metres off the street as a phone's is; it ends at `home` a
 * few minutes before `now`. Deterministic for a given seed.
 */
export function dayTrail(
  home: { latitude: number; longitude: number },
  now: number,
  seed: number,
): GpsPoint[] {
  const random = mulberry32(seed);
  const walker = new StreetWalker(home);
  const outings = [
    { start: now - 22 * hour, steps: 60 },
    { start: now - 12 * hour, steps: 80 },
    { start: now - 3 * hour, steps: 60 },
  ];
  const points: GpsPoint[] = [];
  const metresPerDegreeLat = 111_320;
  const metresPerDegreeLng = 111_320 * Math.cos((home.latitude * Math.PI) / 180);
  let step = 0;
  let offNorth = 0;
  let offEast = 0;
  for (const outing of outings) {
    const lengths = Array.from({ length: outing.steps }, () => {
      step++;
      // Up to 18.5 m, so that with the drift of the fix no step passes 20 m.
      return step % 7 === 0 ? 1 + random() * 3 : 5 + random() * 13.5;
    });
    const places = walker.outing(home, lengths, random);
    let time = outing.start;
    places.forEach((place, i) => {
      const seconds = 8 + Math.floor(random() * 7);
      time += seconds * 1000;
      const before = places[i - 1] ?? place;
      const north = (place.latitude - before.latitude) * metresPerDegreeLat;
      const east = (place.longitude - before.longitude) * metresPerDegreeLng;
      const metres = Math.hypot(north, east);
      const bearing = ((Math.atan2(east, north) * 180) / Math.PI + 360) % 360;
      // A phone's error drifts slowly: up to 3 m off the street either way.
      offNorth = drift(offNorth, random);
      offEast = drift(offEast, random);
      points.push({
        latitude: round6(place.latitude + offNorth / metresPerDegreeLat),
        longitude: round6(place.longitude + offEast / metresPerDegreeLng),
        speed: Math.round((metres / seconds) * 10) / 10,
        bearing: Math.round(bearing),
        recordTime: time,
      });
    });
  }
  // The last known position: at home, five minutes ago.
  points.push({
    latitude: home.latitude,
    longitude: home.longitude,
    speed: 0,
    bearing: 0,
    recordTime: now - 5 * minute,
  });
  return points;
}

function drift(metres: number, random: () => number): number {
  return Math.max(-3, Math.min(3, metres + (random() - 0.5) * 1.2));
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
