// The shell's page registry for specs: the navigator below a page spec loads its targets through it,
// and a spec names the class behind a page's name with `pageLoaders.helpDetail()`.
export { pageLoaders, providePageLoaders } from '../shell/pages';
