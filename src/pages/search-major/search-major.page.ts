import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { Major } from '../../providers/college.types';
import { ConfigProvider } from '../../providers/config.provider';
import { MajorProvider } from '../../providers/major.provider';
import { MAJOR_SEARCH_FAILED } from '../../providers/messages';
import { SEARCH_PAGE_IMPORTS, SearchKind, SearchPage } from '../search-college/search-page';

/** Majors of the catalogue by a fragment of their name, with a history of their own. */
@Component({
  selector: 'page-search-major',
  imports: SEARCH_PAGE_IMPORTS,
  templateUrl: '../search-college/search-page.html',
  styleUrl: '../search-college/search-page.scss',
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
