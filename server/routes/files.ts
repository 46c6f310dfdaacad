import { templateFile } from '../data/templates';
import type { Router } from '../router';

/**
 * Uploaded files by id (the wish-table templates). No session is needed: the phone's downloader and
 * the in-app browser fetch them without the app's token.
 */
export function registerFileRoutes(router: Router): void {
  // The router has already refused ids that are not one plain path segment.
  router.file('/api/comm/file/download/', ({ id }) => {
    const file = templateFile(id);
    if (!file) return null;
    return {
      contentType: file.contentType,
      body: file.body,
      headers: {
        'Content-Disposition': `attachment; filename="${file.asciiName}"; filename*=UTF-8''${encodeURIComponent(file.displayName)}`,
        'Cache-Control': 'no-cache',
      },
    };
  });
}
