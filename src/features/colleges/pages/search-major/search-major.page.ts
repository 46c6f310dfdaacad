import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { Major } from '../../college.types';
import { ConfigProvider } from '../../../../core/config.provider';
import { MajorProvider } from '../../major.provider';
import { MAJOR_SEARCH_FAILED } from '../../../../core/messages';
import { SEARCH_PAGE_IMPORTS, SearchKind, SearchPage } from '../../shared/search-page';

/** Majors of the catalogue by a fragment of their name, with a history of their own. */
@Component({
  selector: 'page-search-major',
  imports: SEARCH_PAGE_IMPORTS,
  templateUrl: '../../shared/search-page.html',
  styleUrl: '../../shared/search-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchMajorPage extends SearchPage<Major> {
  private readonly majorProvider = inject(MajorProvider);

  protected readonly kind: SearchKind<Major> = {
    historyKey: ConfigProvider.SEARCH_MAJOR_HISTORY,
    fallbackTitle: '专业录取',
    placeholder: '专业录取查询',
    failurePrefix: MAJOR_SEARCH_FAILED,
    rowParam: 'major',
    search: (query) => this.majorProvider.getFuzzyMajor(query),
  };

  /** The rows of the latest answered search. */
  readonly majors = this.results;
}
