import { PACKAGE_TYPE, clientVersionOf, downloadableVersion, samplePackage } from '../data/client-versions';
import { fail, okItem } from '../envelope';
import type { Router } from '../router';
import { ClientType, type ClientTypeCode } from '../types';
import { idOf, isRecord } from './body';

function clientTypeOf(value: unknown): ClientTypeCode | null {
  const n = idOf(value);
  return n === ClientType.ios || n === ClientType.android ? n : null;
}

/**
 * Client versions and update packages. Neither needs a session: the version page may be opened before
 * a login, and the package is fetched by the phone's downloader, which sends no token.
 */
export function registerSysRoutes(router: Router): void {
  router.route('/api/sys/client/ver', { auth: false }, ({ body }) => {
    const type = isRecord(body) ? clientTypeOf(body.clientType) : null;
    if (type === null) return fail('客户端类型不正确');
    const version = clientVersionOf(type);
    return version ? okItem({ ...version }) : fail('暂无版本信息');
  });

  // The router has already refused ids that are not one plain path segment.
  router.file('/api/sys/client/download/', ({ id }) => {
    const version = downloadableVersion(id);
    if (!version) return null;
    return {
      contentType: PACKAGE_TYPE,
      body: samplePackage(version),
      headers: {
        'Content-Disposition': `attachment; filename="qwsx-${version.releaseVer}.apk"`,
        'Cache-Control': 'no-cache',
      },
    };
  });
}
