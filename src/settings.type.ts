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
}

export function defineSettings<const D extends string>(
  settings: DeploymentSettings<D>,
): DeploymentSettings<D> {
  return settings;
}
