/*
 * Maps page names to functions that import a page's module on demand and resolve to its component
 * class, and offers that table to dependency injection. Building the table imports no page: an
 * import starts when a loader is called. The same table feeds the type side, where a mapped type
 * unwraps the class behind each loader and a module augmentation merges the result into
 * PageClasses. Adding, renaming or removing a key therefore changes both the runtime lookup and
 * the compile-time page types.
 */
import type { Provider } from '@angular/core';
import { PAGE_LOADERS, type PageLoader, type PageName } from '../core/nav/pages';

/**
 * Every page of the app, each in a chunk of its own. Pages name their targets through `Pages` of
 * src/core/nav/pages.ts and never load this table; the navigation gets it through `PAGE_LOADERS`
 * (`providePageLoaders`). A target that is not built yet is named as null, and the navigator says
 * "功能尚未开放" instead.
 */
export const pageLoaders = {
  // The arrow function delays the import until the loader is called, and the path stays a literal
  // so that the bundler can split the chunk. The then step picks the class, so the caller gets
  // TutorialPage itself and not the module object. A failed import rejects the returned promise,
  // as nothing here catches it. Once a module has loaded, calling its loader again yields the same
  // class.
  tutorial: () => import('./tutorial/tutorial.page').then((m) => m.TutorialPage),
  login: () => import('../features/account/pages/login/login.page').then((m) => m.LoginPage),
  signup: () => import('../features/account/pages/signup/signup.page').then((m) => m.SignupPage),
  retrievePassword: () =>
    import('../features/account/pages/retrieve-password/retrieve-password.page').then(
      (m) => m.RetrievePasswordPage,
    ),
  modifyPassword: () =>
    import('../features/account/pages/modify-password/modify-password.page').then(
      (m) => m.ModifyPasswordPage,
    ),
  tabs: () => import('./tabs/tabs.page').then((m) => m.TabsPage),
  // The home page in turn names its targets through Pages and does not import this table, so the
  // two files do not load each other in a circle.
  home: () => import('./home/home.page').then((m) => m.HomePage),
  consult: () => import('../features/information/pages/consult/consult.page').then((m) => m.ConsultPage),
  recommend: () =>
    import('../features/recommend/pages/recommend/recommend.page').then((m) => m.RecommendPage),
  discover: () => import('../features/information/pages/discover/discover.page').then((m) => m.DiscoverPage),
  person: () => import('../features/account/pages/person/person.page').then((m) => m.PersonPage),
  // The home page pushes this one with infoTopic, fkInfoId and canFavorite, for items whose type
  // counts as content; items of another type go to the browser.
  informationDetail: () =>
    import('../features/information/pages/information-detail/information-detail.page').then(
      (m) => m.InformationDetailPage,
    ),
  expertInfo: () =>
    import('../features/information/pages/expert-info/expert-info.page').then((m) => m.ExpertInfoPage),
  account: () => import('../features/account/pages/account/account.page').then((m) => m.AccountPage),
  systemMessage: () =>
    import('../features/account/pages/system-message/system-message.page').then((m) => m.SystemMessagePage),
  systemMessageDetail: () =>
    import('../features/account/pages/system-message-detail/system-message-detail.page').then(
      (m) => m.SystemMessageDetailPage,
    ),
  feedback: () => import('../features/account/pages/feedback/feedback.page').then((m) => m.FeedbackPage),
  setting: () => import('../features/account/pages/setting/setting.page').then((m) => m.SettingPage),
  introductions: () =>
    import('../features/account/pages/introductions/introductions.page').then((m) => m.IntroductionsPage),
  version: () => import('../features/account/pages/version/version.page').then((m) => m.VersionPage),
  help: () => import('../features/account/pages/help/help.page').then((m) => m.HelpPage),
  helpDetail: () =>
    import('../features/account/pages/help-detail/help-detail.page').then((m) => m.HelpDetailPage),
  // One search page serves three home tiles, told apart by the title and nextPage they pass:
  // collegeDetail, enrollCollegeDetail or enrollPlan. A change to its parameters touches all
  // three.
  searchCollege: () =>
    import('../features/colleges/pages/search-college/search-college.page').then((m) => m.SearchCollegePage),
  // Reached from the home tile that passes enrollMajorCharge as nextPage.
  searchMajor: () =>
    import('../features/colleges/pages/search-major/search-major.page').then((m) => m.SearchMajorPage),
  collegeDetail: () =>
    import('../features/colleges/pages/college-detail/college-detail.page').then((m) => m.CollegeDetailPage),
  // Not to be confused with enrollMajorDetail further down, which loads a different class from a
  // folder of its own.
  majorDetail: () =>
    import('../features/colleges/pages/major-detail/major-detail.page').then((m) => m.MajorDetailPage),
  enrollCollegeDetail: () =>
    import('../features/colleges/pages/enroll-college-detail/enroll-college-detail.page').then(
      (m) => m.EnrollCollegeDetailPage,
    ),
  enrollPlan: () =>
    import('../features/colleges/pages/enroll-plan/enroll-plan.page').then((m) => m.EnrollPlanPage),
  enrollPlanDetail: () =>
    import('../features/colleges/pages/enroll-plan-detail/enroll-plan-detail.page').then(
      (m) => m.EnrollPlanDetailPage,
    ),
  // The home tile for this page has null as its parameters, which the home page turns into
  // undefined before the push, so the page must open without any.
  fiveRankScore: () =>
    import('../features/colleges/pages/five-rank-score/five-rank-score.page').then(
      (m) => m.FiveRankScorePage,
    ),
  // The wallet classes, from here to ScoreTradeList, carry no Page suffix. The name picked in the
  // then step must match the module's export exactly, or the table does not compile.
  scoreDeposit: () =>
    import('../features/wallet/pages/score-deposit/score-deposit.page').then((m) => m.ScoreDeposit),
  scoreOrderList: () =>
    import('../features/wallet/pages/score-order-list/score-order-list.page').then((m) => m.ScoreOrderList),
  scoreDetail: () =>
    import('../features/wallet/pages/score-detail/score-detail.page').then((m) => m.ScoreDetail),
  scoreChange: () =>
    import('../features/wallet/pages/score-change/score-change.page').then((m) => m.ScoreChange),
  scoreChangeList: () =>
    import('../features/wallet/pages/score-change-list/score-change-list.page').then(
      (m) => m.ScoreChangeList,
    ),
  scoreTradeList: () =>
    import('../features/wallet/pages/score-trade-list/score-trade-list.page').then((m) => m.ScoreTradeList),
  // The home page passes the topic of its selected segment along, so the list opens on news or on
  // policy accordingly.
  informationList: () =>
    import('../features/information/pages/information-list/information-list.page').then(
      (m) => m.InformationListPage,
    ),
  videoCourse: () =>
    import('../features/information/pages/video-course/video-course.page').then((m) => m.VideoCoursePage),
  favorite: () => import('../features/information/pages/favorite/favorite.page').then((m) => m.FavoritePage),
  alternativeIntention: () =>
    import('../features/intentions/pages/alternative-intention/alternative-intention.page').then(
      (m) => m.AlternativeIntentionPage,
    ),
  // The key says alter where the list page above says alternative. The key is what the navigation
  // types see, so it cannot be brought into line here alone.
  alterIntentionDetail: () =>
    import('../features/intentions/pages/alter-intention-detail/alter-intention-detail.page').then(
      (m) => m.AlterIntentionDetailPage,
    ),
  wishCollege: () =>
    import('../features/recommend/pages/wish-college/wish-college.page').then((m) => m.WishCollegePage),
  wishMajor: () =>
    import('../features/recommend/pages/wish-major/wish-major.page').then((m) => m.WishMajorPage),
  currentIntentionDetail: () =>
    import('../features/intentions/pages/current-intention-detail/current-intention-detail.page').then(
      (m) => m.CurrentIntentionDetailPage,
    ),
  wishTable: () =>
    import('../features/intentions/pages/wish-table/wish-table.page').then((m) => m.WishTablePage),
  wishTableDetail: () =>
    import('../features/intentions/pages/wish-table-detail/wish-table-detail.page').then(
      (m) => m.WishTableDetailPage,
    ),
  recommendFilter: () =>
    import('../features/recommend/pages/recommend-filter/recommend-filter.page').then(
      (m) => m.RecommendFilterPage,
    ),
  enrollMajorCharge: () =>
    import('../features/colleges/pages/enroll-major-charge/enroll-major-charge.page').then(
      (m) => m.EnrollMajorChargePage,
    ),
  enrollMajorDetail: () =>
    import('../features/colleges/pages/enroll-major-detail/enroll-major-detail.page').then(
      (m) => m.EnrollMajorDetailPage,
    ),
  newbieGuide: () =>
    import('../features/information/pages/newbie-guide/newbie-guide.page').then((m) => m.NewbieGuidePage),
  newbieGuideDetail: () =>
    import('../features/information/pages/newbie-guide-detail/newbie-guide-detail.page').then(
      (m) => m.NewbieGuideDetailPage,
    ),
  chat: () => import('../features/information/pages/chat/chat.page').then((m) => m.ChatPage),
  // A developer's page: no screen opens it.
  test: () => import('./test/test.page').then((m) => m.TestPage),
};

/** A page's class, from its loader. */
type PageClassOf<L> = L extends () => Promise<infer P> ? P : never;

/**
 * Merges into the PageClasses interface of the navigation module by declaration merging, so the
 * path has to resolve to that very module. It is erased at compile time and creates no runtime
 * import. An interface can extend the mapped type because the table's keys are statically known.
 */
declare module '../core/nav/pages' {
  /** The registry's pages by name, for the navigation's types. */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members come from the table
  interface PageClasses extends PageClassesOf {}
}
/**
 * For home, the loader's type is a function returning a promise of typeof HomePage, so the member
 * home becomes typeof HomePage: the class, not an instance. An entry that is null does not match
 * the loader shape and becomes never.
 */
type PageClassesOf = { [N in keyof typeof pageLoaders]: PageClassOf<(typeof pageLoaders)[N]> };

/** Hands the registry to the navigation. */
export function providePageLoaders(): Provider {
  // Typed here, not where the table is written: a loader keeps its page's own class for the params.
  const loaders: Readonly<Record<PageName, PageLoader>> = pageLoaders;
  // Registers the table object as it is, without calling a loader. The Record type above demands
  // an entry for each PageName, so a name without one is a compile error here instead of a failed
  // lookup while the app runs.
  return { provide: PAGE_LOADERS, useValue: loaders };
}
