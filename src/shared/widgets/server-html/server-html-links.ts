import { Directive, inject } from '@angular/core';
import { BrowserProvider } from '../../../core/browser.provider';

/**
 * On a block of server HTML: a tapped link opens in the in-app browser, which refuses anything but an
 * absolute http(s) address, instead of taking the app's own web view away.
 */
@Directive({
  selector: '[appServerHtmlLinks]',
  host: { '(click)': 'clicked($event)' },
})
export class ServerHtmlLinks {
  private readonly browser = inject(BrowserProvider);

  protected clicked(event: MouseEvent): void {
    const anchor = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!anchor) return;
    event.preventDefault();
    this.browser.open(anchor.getAttribute('href') ?? '');
  }
}
