import { ClientType, type ClientTypeCode, type ClientVersion } from '../types';
import { seeded } from './ids';

/** The newest release per client kind; the app ships as 1.0.0, so both offer an update. */
export const CLIENT_VERSIONS: readonly ClientVersion[] = [
  {
    id: 'ios-1.2.0',
    clientType: ClientType.ios,
    releaseVer: '1.2.0',
    prepareVer: '',
    notes: '1. 新增院校对比功能；\n2. 志愿推荐支持按位次筛选；\n3. 修复部分已知问题。',
    releaseTime: '2026-05-20 10:00:00',
  },
  {
    id: 'android-1.2.0',
    clientType: ClientType.android,
    releaseVer: '1.2.0',
    prepareVer: '',
    notes: '1. 新增院校对比功能；\n2. 志愿推荐支持按位次筛选；\n3. 更新包体积减小约20%。',
    releaseTime: '2026-05-20 10:00:00',
  },
];

export function clientVersionOf(type: ClientTypeCode): ClientVersion | undefined {
  return CLIENT_VERSIONS.find((version) => version.clientType === type);
}

export const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const PACKAGE_BYTES = 4096;

/**
 * A stand-in for an update package: a text header that says what it is, then seeded filler bytes. It
 * is not a ZIP archive, so a package installer that is handed it refuses it instead of installing it.
 */
export function samplePackage(version: ClientVersion): Buffer {
  const header = Buffer.from(
    `QWSX SAMPLE UPDATE PACKAGE ${version.releaseVer}\nNot an installable application.\n`,
    'utf8',
  );
  const random = seeded(120);
  const filler = Buffer.alloc(PACKAGE_BYTES - header.length);
  for (let i = 0; i < filler.length; i++) filler[i] = Math.floor(random() * 256);
  return Buffer.concat([header, filler]);
}

/** Only Android updates are downloaded; iOS updates come from the app store. */
export function downloadableVersion(id: string): ClientVersion | undefined {
  return CLIENT_VERSIONS.find((version) => version.id === id && version.clientType === ClientType.android);
}
