import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { exposeTestHooks } from './app/test-hooks';

bootstrapApplication(AppComponent, appConfig)
  .then((app) => exposeTestHooks(app))
  .catch((err) => console.error(err));
