import { Component } from '@angular/core';

@Component({ selector: 'page-modify-password', template: '' })
export class ModifyPasswordPage {}
