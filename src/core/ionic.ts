import { EnvironmentProviders, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { initialize } from '@ionic/core/components';

/** Screen framework settings: the iOS look everywhere, ripple feedback, bare back buttons, no swipe-back. */
export const ionicConfig = {
  mode: 'ios',
  rippleEffect: true,
  backButtonText: '',
  swipeBackEnabled: false,
  useSetInputAPI: true,
} as const;

/**
 * Starts Ionic's web components with the app's settings. Ionic's Angular services (its own page
 * delegate, modal and popover controllers) come with the first page after the first screen: see
 * `RootNav`. They live in a module with the framework's router glue and would double the first
 * screen's weight.
 */
export function provideIonicCore(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // Ionic hides elements until they are hydrated unless it is told it runs as custom elements.
      document.documentElement.classList.add('ion-ce');
      initialize(ionicConfig);
      // The shell is built in a task of its own, so the start-up leaves the browser a turn in between.
      return new Promise<void>((resolve) => setTimeout(resolve));
    }),
  ]);
}
