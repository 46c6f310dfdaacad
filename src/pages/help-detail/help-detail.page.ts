/*
 * Declares a page component with an empty template, so it renders no content.
 */
import { Component } from '@angular/core';

@Component({ selector: 'page-help-detail', template: '' })
export class HelpDetailPage {}
