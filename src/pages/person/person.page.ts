import { ChangeDetectionStrategy, Component } from '@angular/core';
import { EmptyTabComponent } from '../../components/empty-tab/empty-tab.component';

@Component({
  selector: 'page-person',
  imports: [EmptyTabComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-empty-tab title="我的" />',
})
export class PersonPage {}
