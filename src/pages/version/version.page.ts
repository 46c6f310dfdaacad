/*
 * Declares a component class that holds no fields, methods or injected services.
 */
import { Component } from '@angular/core';

@Component({ selector: 'page-version', template: '' })
export class VersionPage {}
