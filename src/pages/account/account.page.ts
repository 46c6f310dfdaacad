/*
 * Declares a page component with an empty template, so it renders no content.
 */
import { Component } from '@angular/core';

@Component({ selector: 'page-account', template: '' })
export class AccountPage {}
