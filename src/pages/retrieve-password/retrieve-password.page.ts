import { Component } from '@angular/core';

@Component({ selector: 'page-retrieve-password', template: '' })
export class RetrievePasswordPage {}
