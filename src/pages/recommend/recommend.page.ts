import { ChangeDetectionStrategy, Component } from '@angular/core';
import { EmptyTabComponent } from '../../components/empty-tab/empty-tab.component';

@Component({
  selector: 'page-recommend',
  imports: [EmptyTabComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-empty-tab title="志愿推荐" />',
})
export class RecommendPage {}
