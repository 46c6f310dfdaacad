/*
 * Shows the shared empty-tab component under a fixed title; the class itself holds no state and no
 * logic.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { EmptyTabComponent } from '../../components/empty-tab/empty-tab.component';

@Component({
  selector: 'page-consult',
  imports: [EmptyTabComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-empty-tab title="专家咨询" />',
})
export class ConsultPage {}
