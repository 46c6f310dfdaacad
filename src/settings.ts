/**
 * Deployment settings. Edit these values (or replace this file in a build configuration) to point
 * the app at a real server.
 *
 * `domain`: scheme and host of the REST server, no trailing slash. Empty means "the origin the page was
 * served from", which is how the sample server runs. Anything else must be an https address: the type
 * below makes a plain-http or slash-terminated address a compile error, so such a build fails.
 *
 * `defaultProvince`: administrative division code of the province whose examination the app serves.
 *
 * `wechat`: the app id and iOS universal link registered with WeChat (public values: WeChat Pay's
 * merchant key stays on the server). Without it, a phone build cannot reach WeChat.
 */
import { defineSettings } from './settings.type';

export const settings = defineSettings({
  domain: '',
  defaultProvince: 990000,
  // A phone build that logs in, shares and pays through WeChat adds its registration here:
  // wechat: { appId: 'wx…', universalLink: 'https://…/' },
});
