import { Component } from '@angular/core';

@Component({ selector: 'page-system-message', template: '' })
export class SystemMessagePage {}
