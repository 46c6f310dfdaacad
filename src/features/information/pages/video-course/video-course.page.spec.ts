/*
 * Checks the video page in its two states, without sources and with two, and that leaving it
 * pauses the players. The tests call `open` themselves because the sources are handed over at
 * rendering; it sets the fixture and the element that the later queries read.
 */
import { ComponentFixture } from '@angular/core/testing';
import { VideoCoursePage, VideoSource } from './video-course.page';
import { renderPage } from '../../../../testing/render-page';

describe('VideoCoursePage', () => {
  let fixture: ComponentFixture<VideoCoursePage>;
  let el: HTMLElement;

  async function open(sources?: readonly VideoSource[]): Promise<void> {
    // Without an argument no `sources` parameter is passed at all, so the page's own default, the
    // empty list, applies.
    ({ fixture } = await renderPage(VideoCoursePage, {
      params: sources ? { sources } : {},
      settle: 'stable',
    }));
    el = fixture.nativeElement;
  }

  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? '');

  const sources: VideoSource[] = [
    { src: 'https://media.example/courses/1.mp4', type: 'video/mp4' },
    { src: 'https://media.example/courses/2.webm', type: 'video/webm' },
  ];

  it('opens with its title, no player and "暂无视频课程"', async () => {
    await open();
    expect(text('ion-title')).toEqual(['视频课程']);
    expect(el.querySelector('video')).toBeNull();
    expect(text('content-empty .tips')).toEqual(['暂无视频课程']);
  });

  it('shows one player with its controls per source, each captioned "课程一"', async () => {
    await open(sources);
    const videos = [...el.querySelectorAll('video')];
    expect(videos).toHaveLength(2);
    for (const video of videos) {
      expect(video.hasAttribute('controls')).toBe(true);
      expect(video.getAttribute('preload')).toBe('auto');
      expect(video.getAttribute('crossorigin')).toBe('anonymous');
    }
    expect(
      [...el.querySelectorAll('video source')].map((s) => [s.getAttribute('src'), s.getAttribute('type')]),
    ).toEqual(sources.map((s) => [s.src, s.type]));
    // The caption is one constant for the page, so two sources repeat it instead of counting up.
    expect(text('.course-caption')).toEqual(['课程一', '课程一']);
    expect(el.querySelector('content-empty')).toBeNull();
  });

  it('stops its players when it is left', async () => {
    await open(sources);
    // Replaced on the prototype, so one spy counts the calls of both elements.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    try {
      fixture.componentInstance.ionViewWillLeave();
      expect(pause).toHaveBeenCalledTimes(2);
    } finally {
      // The prototype is shared with later tests, so it is restored even when the expectation
      // fails.
      pause.mockRestore();
    }
  });
});
