/*
 * Checks how pictures inside server HTML are marked while they load, once they arrive and when
 * they fail. A host component places the HTML through `innerHTML` on the element carrying the
 * directive, and the tests then send load and error events by hand or fake the pictures' own
 * state. The mark is the `PICTURE_STATE` attribute: 'loading', 'failed', or absent for a picture
 * that has arrived.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PICTURE_STATE, ServerHtmlPictures } from './server-html-pictures';

@Component({
  selector: 'app-test-host',
  imports: [ServerHtmlPictures],
  template: `@if (shown()) {
    <div class="content" appServerHtmlPictures [innerHTML]="html()"></div>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  /**
   * Turning this off destroys the container together with its directive, which the last test
   * needs.
   */
  readonly shown = signal(true);
  readonly html = signal('');
}

const ARTICLE =
  '<p>正文第一段</p><p><img class="good" src="/img/figure-1" alt="示意图"></p>' +
  '<p><img class="lost" src="/img/missing" alt="附件"></p><p class="after">正文第二段</p>';

describe('ServerHtmlPictures', () => {
  let fixture: ComponentFixture<HostComponent>;
  let el: HTMLElement;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(HostComponent);
    el = fixture.nativeElement;
  });

  // The faked getters sit on the prototype shared by all pictures, so left in place they would
  // leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  /** Places the HTML as the pages do: through innerHTML, cleaned by Angular's sanitiser. */
  async function show(html: string): Promise<void> {
    fixture.componentInstance.html.set(html);
    await fixture.whenStable();
  }

  const img = (name: string) => el.querySelector<HTMLImageElement>(`img.${name}`)!;
  /** Each picture's class with its mark, in document order. */
  const marks = () =>
    Object.fromEntries(
      Array.from(el.querySelectorAll('img')).map((i) => [i.className, i.getAttribute(PICTURE_STATE)]),
    );

  // jsdom fetches no pictures: each one stays on its way unless these getters say otherwise.
  function pretendSettled(
    done: (img: HTMLImageElement) => boolean,
    width: (img: HTMLImageElement) => number,
  ) {
    // A plain `function`, because its `this` is the picture being asked; an arrow function could
    // not tell one picture from another.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(function (
      this: HTMLImageElement,
    ) {
      return done(this);
    });
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockImplementation(function (
      this: HTMLImageElement,
    ) {
      return width(this);
    });
  }

  it('marks pictures on their way, then hides the one that fails and unmarks the one that loads', async () => {
    await show(ARTICLE);
    expect(marks()).toEqual({ good: 'loading', lost: 'loading' });

    // An event made this way does not bubble, just like a real picture's load or error, so a
    // listener on the container can hear it only in the capture phase.
    img('lost').dispatchEvent(new Event('error'));
    img('good').dispatchEvent(new Event('load'));
    expect(marks()).toEqual({ good: null, lost: 'failed' });
  });

  it("touches nothing in the markup but the pictures' mark", async () => {
    await show(ARTICLE);
    img('lost').dispatchEvent(new Event('error'));
    img('good').dispatchEvent(new Event('load'));
    // Compares the full markup: the failed picture gains one attribute after its `alt`, and the
    // loaded one keeps no trace of its earlier mark.
    expect(el.querySelector('.content')!.innerHTML).toBe(
      ARTICLE.replace('alt="附件"', `alt="附件" ${PICTURE_STATE}="failed"`),
    );
  });

  it('ignores load and error events of anything but a picture', async () => {
    await show('<p><video class="clip" src="/video/missing"></video></p>');
    const video = el.querySelector('video')!;
    video.dispatchEvent(new Event('error'));
    video.dispatchEvent(new Event('load'));
    expect(video.hasAttribute(PICTURE_STATE)).toBe(false);
  });

  it('on placing the HTML, hides a picture that has already failed and leaves one that has arrived', async () => {
    // Set up before the HTML is placed, as these pictures settle without an event. Both count as
    // complete, and only the natural width tells them apart: 640 for the one that arrived, 0 for
    // the one that failed.
    pretendSettled(
      () => true,
      (i) => (i.className === 'good' ? 640 : 0),
    );
    await show(ARTICLE);
    expect(marks()).toEqual({ good: null, lost: 'failed' });
  });

  it('follows the HTML when it is replaced', async () => {
    await show(ARTICLE);
    // Only `cached-lost` counts as complete, with width 0, so it is marked at once while `second`
    // is still on its way.
    pretendSettled(
      (i) => i.classList.contains('cached-lost'),
      () => 0,
    );
    await show(
      '<p><img class="second" src="/img/second"></p><p><img class="cached-lost" src="/img/gone"></p>',
    );
    expect(marks()).toEqual({ second: 'loading', 'cached-lost': 'failed' });

    // The new picture was not there when the container was created, yet its events must still be
    // followed.
    img('second').dispatchEvent(new Event('error'));
    expect(marks()).toEqual({ second: 'failed', 'cached-lost': 'failed' });
  });

  it('stops listening once the container is gone', async () => {
    await show(ARTICLE);
    // Both elements are taken now, because they can no longer be found under the host once it
    // drops the container.
    const lost = img('lost');
    const container = el.querySelector('.content')!;
    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();

    // The removed container, put back by hand, no longer hides anything.
    document.body.append(container);
    lost.dispatchEvent(new Event('error'));
    // The mark stays as it was at removal; a listener left behind would have turned it to
    // 'failed'.
    expect(lost.getAttribute(PICTURE_STATE)).toBe('loading');
    // The container was added to the body by hand, so the fixture's own clean-up would not remove
    // it.
    container.remove();
  });
});
