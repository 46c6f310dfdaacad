// The REST client on a fake HTTP backend, for provider specs:
//
//   TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideRestTesting()] });
//   const result = provider.getCollegeLine(7);
//   const req = await expectPost('/api/gk/college/line');
//   flushJson(req, { success: 1, hasLogin: 1, list: [] });
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { type EnvironmentProviders, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConfigProvider } from '../core/config.provider';
import { providePlatformFakes } from './fakes';

/** The HTTP client on the testing backend, and every platform token on its fake. */
export function provideRestTesting(): (Provider | EnvironmentProviders)[] {
  return [provideHttpClient(), provideHttpClientTesting(), ...providePlatformFakes()];
}

/** The testing backend of the current TestBed. */
export function httpTesting(): HttpTestingController {
  return TestBed.inject(HttpTestingController);
}

/**
 * The one pending POST to the REST path, once the client's token read has settled; fails when there
 * is none or more than one.
 */
export async function expectPost(path: string): Promise<TestRequest> {
  const url = ConfigProvider.hostUrl + path;
  const http = httpTesting();
  for (let i = 0; i < 50; i++) {
    // `match` takes what it finds off the backend's list, so the first find is the answer.
    const found = http.match({ url, method: 'POST' });
    if (found.length > 1) throw new Error(`${found.length} requests to ${path}, expected one`);
    if (found.length === 1) return found[0];
    await Promise.resolve();
  }
  return http.expectOne({ url, method: 'POST' });
}

/** The JSON body the request carries. */
export function bodyOf(req: TestRequest): unknown {
  return JSON.parse(req.request.body as string);
}

/** Answers with the reply as the server's JSON text. */
export function flushJson(req: TestRequest, reply: unknown): void {
  req.flush(JSON.stringify(reply));
}
