import type { UserRecord } from '../types';
import { HOME_PROVINCE } from './areas';
import { Subject } from './dictionaries';

/** The sample candidate that tests and local runs log in as. */
export const SAMPLE_USER_ID = '5f0c2b9e7a1d4c3e8b6a9d2f1e0c7b4a';
export const SAMPLE_LOGIN_ID = '13800000001';
/** A sample candidate without points. */
export const EMPTY_WALLET_USER_ID = '2c7a9e41d5b34f08a6e1c3b9d7f0a5e2';

export const SEED_USERS: readonly UserRecord[] = [
  {
    info: {
      id: SAMPLE_USER_ID,
      loginId: SAMPLE_LOGIN_ID,
      point: 120,
      sysPoint: 20,
      regTime: '2026-03-01 09:30:00',
      nick: '青梧考生',
      province: HOME_PROVINCE,
      subject: Subject.science,
      score: 560,
      rank: 3509,
      fkImgId: 'male1',
    },
    // The sample password (see server/README.md), kept only as its salted hash.
    password: {
      salt: 'faf2eaa103010060c1e3054e752a59c8',
      hash: '76a66493baf3bbee5e471393eaa17b6a1673b9785aa50083b876167f4062ee35',
    },
  },
  {
    // A second account, so transfers and "someone else's data" cases have a counterpart.
    info: {
      id: '8d3e6f1a2b4c4d5e9f0a1b2c3d4e5f60',
      loginId: '13800000002',
      // Ten bought points, so a transfer of a whole balance can be tried with this account.
      point: 10,
      sysPoint: 10,
      regTime: '2026-04-12 20:15:00',
      nick: '梧桐同学',
      province: HOME_PROVINCE,
      subject: Subject.arts,
      score: null,
      rank: null,
      fkImgId: 'female2',
    },
    password: {
      salt: '66c04baff61820f7e43428322f91e032',
      hash: '5860c2628876f1cc625a6e4d659a4b161875716f83905627e3dc9b24ae95a50d',
    },
  },
  {
    // An account that has spent every point, so paid queries meet "积分不足".
    info: {
      id: EMPTY_WALLET_USER_ID,
      loginId: '13800000003',
      point: 0,
      sysPoint: 0,
      regTime: '2026-04-20 18:02:00',
      nick: '澄屿考生',
      province: HOME_PROVINCE,
      subject: Subject.science,
      score: 548,
      rank: 4754,
      fkImgId: 'male3',
    },
    password: {
      salt: '60ca99a4c7d3c3d331fd5882aae40b7e',
      hash: 'be35119e7eb173d907e4a7cf9691843f8858e775166894a2c1d59fb59e204f97',
    },
  },
];

/** The built-in avatars a profile may name in `fkImgId`. */
export const AVATAR_NAMES: readonly string[] = [1, 2, 3, 4, 5, 6].flatMap((n) => [`male${n}`, `female${n}`]);
