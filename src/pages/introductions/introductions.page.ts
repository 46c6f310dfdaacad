import { Component } from '@angular/core';

@Component({ selector: 'page-introductions', template: '' })
export class IntroductionsPage {}
