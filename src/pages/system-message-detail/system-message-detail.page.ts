/*
 * Declares a component class that has no members, state or injected services.
 */
import { Component } from '@angular/core';

@Component({ selector: 'page-system-message-detail', template: '' })
export class SystemMessageDetailPage {}
