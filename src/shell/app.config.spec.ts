/*
 * Finds the WECHAT_REGISTRATION entry at the top level of appConfig.providers, hands it to a test
 * module by itself, and expects the injected value to be the same object as settings.wechat.
 */
import { TestBed } from '@angular/core/testing';
import { WECHAT_REGISTRATION } from '../platform/wechat';
import { settings } from '../settings';
import { appConfig } from './app.config';

describe('appConfig', () => {
  it('registers the WeChat layer with the app id and universal link of the settings', () => {
    const registration = appConfig.providers.find(
      (provider) =>
        typeof provider === 'object' && 'provide' in provider && provider.provide === WECHAT_REGISTRATION,
    );
    TestBed.configureTestingModule({ providers: registration ? [registration] : [] });
    expect(TestBed.inject(WECHAT_REGISTRATION)).toBe(settings.wechat);
  });
});
