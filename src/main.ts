import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './shell/app.component';
import { appConfig } from './shell/app.config';
import { exposeTestHooks } from './shell/test-hooks';

// However long a page takes to draw itself, the screen index.html drew goes after this.
const FIRST_SCREEN_LIMIT_MS = 3000;

/** An Ionic element: it tells when it has rendered. */
interface Drawable {
  componentOnReady(): Promise<unknown>;
}

/** Resolves once the app's stylesheet (fetched with the scripts) applies. */
function styled(): Promise<unknown>[] {
  return [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
    .filter((link) => !link.sheet)
    .map(
      (link) =>
        new Promise((resolve) => {
          link.addEventListener('load', resolve, { once: true });
          link.addEventListener('error', resolve, { once: true });
        }),
    );
}

/** Resolves once the page's Ionic elements have rendered, its eager pictures are decoded and it is styled. */
function drawn(page: Element | null): Promise<unknown> {
  if (!page) return Promise.resolve();
  const elements = [...page.querySelectorAll<Element & Partial<Drawable>>('*')].filter(
    (el): el is Element & Drawable => typeof el.componentOnReady === 'function',
  );
  const pictures = [...page.querySelectorAll('img')].filter((img) => img.loading !== 'lazy');
  const ready = Promise.all([
    ...styled(),
    ...elements.map((el) => el.componentOnReady()),
    ...pictures.map((img) => img.decode().catch(() => undefined)),
  ]).then(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  return Promise.race([ready, new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_LIMIT_MS))]);
}

// The screen index.html draws before the scripts goes once the first page beneath looks the same (the nav's
// event does not bubble: caught on its way down).
document.addEventListener(
  'ionNavDidChange',
  (event) => {
    const nav = event.target instanceof Element ? event.target : null;
    void drawn(nav?.lastElementChild ?? null).then(() =>
      document.querySelectorAll('.first-screen').forEach((el) => el.remove()),
    );
  },
  { once: true, capture: true },
);

// The start-up runs in a task after the one that ran the scripts: the browser gets its turn in between.
setTimeout(() =>
  bootstrapApplication(AppComponent, appConfig)
    .then((app) => exposeTestHooks(app))
    .catch((err) => console.error(err)),
);
