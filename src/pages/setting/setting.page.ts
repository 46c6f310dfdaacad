import { Component } from '@angular/core';

@Component({ selector: 'page-setting', template: '' })
export class SettingPage {}
