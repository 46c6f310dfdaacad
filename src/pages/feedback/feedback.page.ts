import { Component } from '@angular/core';

@Component({ selector: 'page-feedback', template: '' })
export class FeedbackPage {}
