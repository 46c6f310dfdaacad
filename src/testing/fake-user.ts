import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ServerReply } from '../core/common.provider';
import type { UserInfo } from '../core/models';
import { UserProvider } from '../features/account/user.provider';
import { okEnvelope } from './envelopes';
import { providePlatformFakes } from './fakes';

/** What the real UserProvider needs in a spec: platform fakes and an HTTP backend that sends nothing. */
export function provideUserProvider(): (Provider | EnvironmentProviders)[] {
  return [provideHttpClient(), provideHttpClientTesting(), providePlatformFakes()];
}

/**
 * The real UserProvider of the current TestBed (after `provideUserProvider()`), its server calls
 * replaced by spies that answer success. The profile state works as in the app: a fetched or saved
 * profile shows on every page that reads it, and the stored copy lands in the platform's fake store.
 */
export function spyUser(profile: UserInfo | null = null) {
  const user = TestBed.inject(UserProvider);
  const ok = (item?: UserInfo): ServerReply<UserInfo> => ({ success: 1, item });
  return {
    user,
    getUserInfo: vi.spyOn(user, 'getUserInfo').mockImplementation(async () => ok(profile ?? undefined)),
    updateUserInfo: vi.spyOn(user, 'updateUserInfo').mockResolvedValue({ success: true }),
    getUnreadMsgNum: vi.spyOn(user, 'getUnreadMsgNum').mockResolvedValue(okEnvelope({ num: 0 })),
    setLocalUserInfo: vi.spyOn(user, 'setLocalUserInfo'),
    logout: vi.spyOn(user, 'logout').mockResolvedValue(undefined),
  };
}

export type UserSpies = ReturnType<typeof spyUser>;
