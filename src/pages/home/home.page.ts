import { ChangeDetectionStrategy, Component } from '@angular/core';
import { EmptyTabComponent } from '../../components/empty-tab/empty-tab.component';

@Component({
  selector: 'page-home',
  imports: [EmptyTabComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-empty-tab title="青梧升学" />',
})
export class HomePage {}
