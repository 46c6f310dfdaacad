/*
 * Renders the pipes inside a real component, which proves what direct calls to `transform` cannot:
 * that the names used in templates resolve and that a changed argument reaches the screen. The
 * host feeds fixed values to the pipes except for the dictionary list, a signal that starts empty
 * and is filled by one test. Each test creates its own fixture and waits for it to become stable
 * before reading the DOM.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DictEntry } from '../../core/info.types';
import { AreaPipe } from './area.pipe';
import { AvatarPipe } from './avatar.pipe';
import { DictPipe } from './dict.pipe';
import { LengthenPipe } from './lengthen.pipe';
import { RankPipe } from './rank.pipe';
import { ShortenPipe } from './shorten.pipe';
import { YuanPipe } from './yuan.pipe';
import { MomentPipe } from './moment.pipe';

const SUBJECT = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

@Component({
  selector: 'app-pipes-host',
  imports: [DictPipe, AreaPipe, RankPipe, AvatarPipe, MomentPipe, LengthenPipe, ShortenPipe, YuanPipe],
  template: `
    <span id="dict">{{ code | dictPipe: entries() : subject }}</span>
    <span id="area">{{ 44 | areaPipe: [{ code: '44', name: '澄屿', sort: 1 }] }}</span>
    <span id="rank">{{ null | rankPipe: 695 : 699 }}</span>
    <img id="avatar" alt="" [src]="'female2' | avatarPipe" />
    <span id="moment">{{ '2026-06-25 08:05:09' | momentPipe: 'YYYY/MM/DD' }}</span>
    <span id="lengthen">[{{ 'ab' | lengthenPipe: 4 }}]</span>
    <span id="shorten">{{ 'abcdefg' | shortenPipe: 3 }}</span>
    <span id="yuan">{{ 990 | yuanPipe }}</span>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PipesHostComponent {
  /**
   * A number, while the entry set later carries the text '2': the name shows only if both forms
   * count as the same code.
   */
  readonly code = 2;
  readonly subject = SUBJECT;
  /**
   * With OnPush and no zone, reading this signal in the template is what gets the view checked
   * again after a change.
   */
  readonly entries = signal<DictEntry[]>([]);
}

describe('pipes in a template', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });

  it('render under their registered names', async () => {
    const fixture = TestBed.createComponent(PipesHostComponent);
    await fixture.whenStable();
    // The text is not trimmed, so the two pad spaces in `[ab  ]` count.
    const text = (id: string) => fixture.nativeElement.querySelector(`#${id}`).textContent;

    expect(text('area')).toBe('澄屿');
    expect(text('rank')).toBe('695-699');
    expect(fixture.nativeElement.querySelector('#avatar').getAttribute('src')).toBe(
      'assets/images/female2_icon@3x.png',
    );
    expect(text('moment')).toBe('2026/06/25');
    expect(text('lengthen')).toBe('[ab  ]');
    expect(text('shorten')).toBe('abc...');
    expect(text('yuan')).toBe('9.9');
  });

  it('show a dictionary name once the page assigns the loaded list', async () => {
    const fixture = TestBed.createComponent(PipesHostComponent);
    await fixture.whenStable();
    const dict = () => fixture.nativeElement.querySelector('#dict').textContent;
    expect(dict()).toBe('');

    // Sets a new array: a signal compares by identity, so pushing into the old one would notify
    // nobody.
    fixture.componentInstance.entries.set([
      { id: 's2', categoryId: SUBJECT, code: '2', name: '理科', sort: 2 },
    ]);
    await fixture.whenStable();
    expect(dict()).toBe('理科');
  });

  it('can be injected app-wide and called in code', () => {
    // Two lookups give one shared instance, as the app-wide registration promises, with no entry
    // in the providers above.
    expect(TestBed.inject(DictPipe)).toBe(TestBed.inject(DictPipe));
    expect(TestBed.inject(AreaPipe).transform('11', [{ code: 11, name: '北京', sort: 1 }])).toBe('北京');
  });
});
