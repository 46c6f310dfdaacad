import { Component } from '@angular/core';

@Component({
  selector: 'page-tutorial',
  template: `<p>tutorial</p>`,
})
export class TutorialPage {}
