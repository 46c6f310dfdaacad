import type { Type, ɵINPUT_SIGNAL_BRAND_WRITE_TYPE as WRITE_TYPE } from '@angular/core';

/**
 * The app's pages by name, each with its class. The shell's registry (src/shell/pages.ts) declares its
 * entries here, so the navigation and the pages name a page, and type its params, without loading the
 * registry: a page imports its targets' names, never their chunks.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the shell's registry
export interface PageClasses {}

/** The name of a page of the registry. */
export type PageName = keyof PageClasses & string;

/** A navigation target: a page's name, or null while the page is not built yet ("功能尚未开放"). */
export type PageEntry = PageName | null;

/** A loader that fetches a page's own chunk the first time it is needed. */
export type PageLoader = () => Promise<Type<unknown>>;

/** An input signal, by the brand Angular's template checks read: it carries the type written to it. */
interface Input<Written> {
  readonly [WRITE_TYPE]: Written;
}

/** The params a page of this class takes: its inputs, each optional, typed as the input is written. */
export type ParamsOf<P> = {
  [K in keyof P as P[K] extends Input<unknown> ? K : never]?: P[K] extends Input<infer Written>
    ? Written
    : never;
};

/**
 * The params of the named page. For a union of names (a table of targets) a params object of any of
 * them is taken.
 */
export type PageParams<N extends PageName> = N extends PageName
  ? ParamsOf<InstanceType<PageClasses[N]>>
  : never;

// The values live beside the navigation, in the chunk that every page loads with it.
export { Pages } from './navigator';
export { PAGE_LOADERS } from './root-nav';
