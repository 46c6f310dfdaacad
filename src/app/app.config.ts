import { DatePipe } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';

/** Screen framework settings: the iOS look everywhere, ripple feedback, bare back buttons, no swipe-back. */
export const ionicConfig = {
  mode: 'ios',
  rippleEffect: true,
  backButtonText: '',
  swipeBackEnabled: false,
  useSetInputAPI: true,
} as const;

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideIonicAngular(ionicConfig),
    // Pages may call the framework's date pipe in code, like the app's own pipes.
    DatePipe,
  ],
};
