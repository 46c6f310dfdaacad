// Loaded after the first screen: Ionic's Angular services for every later page (see RootNav).
import { EnvironmentInjector, Injectable, Injector, Provider } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ionicConfig } from './ionic';
import { declaredParams } from './nav/page-delegate';

/**
 * Ionic's page delegate, with the navigation params of the tab stacks checked the way the root
 * stack's own delegate checks them: only the params a page declares are set, others are reported.
 * Modals and popovers (created with an element reference key) keep Ionic's handling of their props.
 */
@Injectable()
export class CheckedAngularDelegate extends AngularDelegate {
  override create(
    environmentInjector: EnvironmentInjector,
    injector: Injector,
    elementReferenceKey?: string,
    customInjector?: Injector,
  ): ReturnType<AngularDelegate['create']> {
    const delegate = super.create(environmentInjector, injector, elementReferenceKey, customInjector);
    if (elementReferenceKey !== undefined) return delegate;
    const attach = delegate.attachViewToDom.bind(delegate);
    delegate.attachViewToDom = (container, component, params, cssClasses) =>
      attach(container, component, declaredParams(component, params), cssClasses);
    return delegate;
  }
}

export const ionicAngularProviders: Provider[] = [
  { provide: ConfigToken, useValue: ionicConfig },
  { provide: AngularDelegate, useClass: CheckedAngularDelegate },
  ModalController,
  PopoverController,
];
