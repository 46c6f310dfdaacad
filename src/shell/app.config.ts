import { DatePipe } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicCore } from '../core/ionic';
import { WECHAT_REGISTRATION } from '../platform/wechat';
import { settings } from '../settings';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideIonicCore(),
    // WeChat login, share and pay on a phone: the app id (and iOS universal link) of the settings.
    { provide: WECHAT_REGISTRATION, useValue: settings.wechat ?? { appId: '', universalLink: '' } },
    // Pages may call the framework's date pipe in code, like the app's own pipes.
    DatePipe,
  ],
};
