/*
 * Checks that PromoteProvider answers its built-in adverts locally, with bundled pictures and as
 * copies. The HTTP testing backend is there to reveal any request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PromoteProvider } from './promote.provider';

describe('PromoteProvider', () => {
  let provider: PromoteProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    provider = TestBed.inject(PromoteProvider);
  });

  it('answers the three built-in adverts without asking the server', async () => {
    const ads = await provider.getAds();
    expect(ads.map((ad) => ad.title)).toEqual(['欢迎使用<b>青梧升学</b>', '经验丰富的专家', '多方平台合作']);
    // Throws if a request is still open, which proves the answer came without the server.
    TestBed.inject(HttpTestingController).verify();
  });

  it('points every advert at a picture the app ships', async () => {
    for (const ad of await provider.getAds())
      expect(ad.img).toMatch(/^assets\/images\/[\w-]+\.(png|jpg|webp)$/);
  });

  it('hands out copies, so a caller cannot change the next answer', async () => {
    const first = await provider.getAds();
    // Changes an advert and then the array itself, so sharing either the objects or the list would
    // show up in the next answer.
    first[0].title = 'x';
    first.pop();
    expect(await provider.getAds()).toHaveLength(3);
    expect((await provider.getAds())[0].title).toBe('欢迎使用<b>青梧升学</b>');
  });
});
