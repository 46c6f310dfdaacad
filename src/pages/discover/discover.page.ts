import { ChangeDetectionStrategy, Component } from '@angular/core';
import { EmptyTabComponent } from '../../components/empty-tab/empty-tab.component';

@Component({
  selector: 'page-discover',
  imports: [EmptyTabComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-empty-tab title="发现" />',
})
export class DiscoverPage {}
