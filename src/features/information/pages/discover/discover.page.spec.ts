/*
 * Checks that the discover page shows one section at a time, chosen by its segment. Taps are
 * simulated with the ionChange event, after which the tests compare the segment's value with the
 * sections present in the DOM.
 */
import { ComponentFixture } from '@angular/core/testing';

import { DiscoverPage } from './discover.page';
import { renderPage } from '../../../../testing/render-page';

describe('DiscoverPage', () => {
  let fixture: ComponentFixture<DiscoverPage>;
  let el: HTMLElement;

  beforeEach(async () => {
    ({ fixture } = await renderPage(DiscoverPage, { settle: 'stable' }));
    el = fixture.nativeElement;
  });

  const segment = () => el.querySelector('ion-segment.discover-segment') as HTMLIonSegmentElement;
  // Takes the second class of each section, so the template must keep "discover-section" first and
  // the specific name, such as "discover-vote", right after it.
  const sections = () => [...el.querySelectorAll('.discover-section')].map((s) => s.classList[1]);

  /** What a tap on a segment button reports. */
  async function tap(value: string): Promise<void> {
    segment().dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await fixture.whenStable();
  }

  it('opens on "vote", in the Material look, with "vote" and "live" in that order', () => {
    expect(segment().value).toBe('vote');
    expect(segment().getAttribute('mode')).toBe('md');
    expect([...el.querySelectorAll('ion-segment-button')].map((b) => b.getAttribute('value'))).toEqual([
      'vote',
      'live',
    ]);
    expect(sections()).toEqual(['discover-vote']);
  });

  it('shows only the chosen section, back and forth', async () => {
    // Going back and then forward again shows that a section left earlier can return and that the
    // other one is removed each time.
    const steps: [string, string][] = [
      ['live', 'discover-live'],
      ['vote', 'discover-vote'],
      ['live', 'discover-live'],
    ];
    for (const [value, section] of steps) {
      await tap(value);
      // Including the tapped value in the compared object makes a failure name the step that
      // broke.
      expect({ value, selected: segment().value, sections: sections() }).toEqual({
        value,
        selected: value,
        sections: [section],
      });
    }
  });

  it('ignores a value that is not one of its sections', async () => {
    await tap('live');
    // Starting from "live" matters: a fall back to the initial "vote" would otherwise look the
    // same as ignoring the value.
    await tap('other');
    expect(segment().value).toBe('live');
    expect(sections()).toEqual(['discover-live']);
  });
});
