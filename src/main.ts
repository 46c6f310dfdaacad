import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { exposeTestHooks } from './app/test-hooks';

// The picture index.html paints on a first start goes once the first page lies over it (the nav's event
// does not bubble: caught on its way down).
document.addEventListener('ionNavDidChange', () => document.querySelector('.first-picture')?.remove(), {
  once: true,
  capture: true,
});

bootstrapApplication(AppComponent, appConfig)
  .then((app) => exposeTestHooks(app))
  .catch((err) => console.error(err));
