/** Accepts '' or an https origin without a trailing slash; anything else is a type error. */
export type ServerDomain<D extends string> = D extends ''
  ? D
  : D extends `${string}/`
    ? never
    : D extends `https://${string}`
      ? D
      : never;

export interface DeploymentSettings<D extends string> {
  domain: ServerDomain<D>;
  defaultProvince: number;
  /**
   * The app's registration on WeChat's open platform, for login, share and pay on a phone: its app id
   * ("wx…") and, for iOS, its universal link. Both are public; empty or left out means a build without WeChat.
   */
  wechat?: { appId: string; universalLink: string };
}

export function defineSettings<const D extends string>(
  settings: DeploymentSettings<D>,
): DeploymentSettings<D> {
  return settings;
}
