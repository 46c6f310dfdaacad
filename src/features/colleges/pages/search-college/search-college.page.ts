import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { College } from '../../college.types';
import { ConfigProvider } from '../../../../core/config.provider';
import { COLLEGE_SEARCH_FAILED } from '../../../../core/messages';
import { SEARCH_PAGE_IMPORTS, SearchKind, SearchPage } from '../../shared/search-page';

/** Colleges by a fragment of their name; one history for every use (information, lines, plans). */
@Component({
  selector: 'page-search-college',
  imports: SEARCH_PAGE_IMPORTS,
  templateUrl: '../../shared/search-page.html',
  styleUrl: '../../shared/search-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchCollegePage extends SearchPage<College> {
  protected readonly kind: SearchKind<College> = {
    historyKey: ConfigProvider.SEARCH_COLLEAGE_HISTORY,
    fallbackTitle: '院校查询',
    placeholder: '院校查询',
    failurePrefix: COLLEGE_SEARCH_FAILED,
    rowParam: 'college',
    search: (query) => this.collegeProvider.getFuzzyCollege(query),
  };

  /** The rows of the latest answered search. */
  readonly colleges = this.results;
}
