import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Type,
  createComponent,
  isDevMode,
  reflectComponentType,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';

const LIFECYCLES = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
];

/**
 * The navigation params the page declares as inputs. Any other param is left out, and named on the
 * console in development builds: it is a misspelt or stale name, or meant for another page.
 */
export function declaredParams(
  component: Type<unknown>,
  params: Record<string, unknown> | null | undefined,
): Record<string, unknown> | undefined {
  if (!params) return undefined;
  const inputs = new Set(reflectComponentType(component)?.inputs.map((input) => input.templateName));
  const declared: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (inputs.has(key)) declared[key] = value;
    else if (isDevMode())
      console.error(`${component.name} has no navigation param "${key}"; it was not set.`);
  }
  return declared;
}

interface Attached {
  ref: ComponentRef<unknown>;
  unbind: () => void;
}

/**
 * Puts Angular pages into the root `ion-nav`: creates the page with the given injector, sets its
 * declared navigation params as inputs (see `declaredParams`), forwards Ionic's page lifecycle events to the page's hook methods and
 * destroys the page when the stack drops it.
 */
export class PageDelegate implements FrameworkDelegate {
  private readonly attached = new Map<HTMLElement, Attached>();

  constructor(
    private readonly appRef: ApplicationRef,
    private readonly injector: () => EnvironmentInjector,
  ) {}

  async attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const ref = createComponent(component, { environmentInjector: this.injector() });
    for (const [key, value] of Object.entries(declaredParams(component, params) ?? {})) {
      ref.setInput(key, value);
    }
    const element = ref.location.nativeElement as HTMLElement;
    for (const cssClass of cssClasses ?? []) element.classList.add(cssClass);
    const unbind = bindLifecycle(ref, element);
    container.appendChild(element);
    this.appRef.attachView(ref.hostView);
    // Zoneless: run the first update pass now, so ngOnInit comes before Ionic's first lifecycle event.
    ref.changeDetectorRef.detectChanges();
    this.attached.set(element, { ref, unbind });
    return element;
  }

  async removeViewFromDom(_container: HTMLElement, element: HTMLElement): Promise<void> {
    const attached = this.attached.get(element);
    if (!attached) return;
    this.attached.delete(element);
    attached.unbind();
    this.appRef.detachView(attached.ref.hostView);
    attached.ref.destroy();
  }
}

function bindLifecycle(ref: ComponentRef<unknown>, element: HTMLElement): () => void {
  const instance = ref.instance as Record<string, unknown>;
  const removers = LIFECYCLES.filter((name) => typeof instance[name] === 'function').map((name) => {
    const handler = (event: Event) => {
      (instance[name] as (detail: unknown) => void)((event as CustomEvent).detail);
      ref.changeDetectorRef.markForCheck();
    };
    element.addEventListener(name, handler);
    return () => element.removeEventListener(name, handler);
  });
  return () => removers.forEach((remove) => remove());
}
