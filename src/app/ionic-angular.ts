// Loaded after the first screen: Ionic's Angular services for every later page (see RootNav).
import { Provider } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ionicConfig } from './ionic';

export const ionicAngularProviders: Provider[] = [
  { provide: ConfigToken, useValue: ionicConfig },
  AngularDelegate,
  ModalController,
  PopoverController,
];
