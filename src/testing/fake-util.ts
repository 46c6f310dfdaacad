import { type LoadingHandle, UtilProvider } from '../core/util.provider';

/**
 * A stand-in for UtilProvider that writes what the user would see into `trail`, in order: toasts
 * ("success …", "error …", "warning …") and the loading indicator ("loading shown", "loading closed").
 * Its data helpers are the real ones.
 */
export function fakeUtil(trail: string[] = []) {
  const loading = {
    present: vi.fn<LoadingHandle['present']>(async () => void trail.push('loading shown')),
    dismiss: vi.fn<LoadingHandle['dismiss']>(async () => {
      trail.push('loading closed');
      return true;
    }),
  };
  const util = {
    success: vi.fn<UtilProvider['success']>((text) => void trail.push('success ' + text)),
    warning: vi.fn<UtilProvider['warning']>((text) => void trail.push('warning ' + text)),
    error: vi.fn<UtilProvider['error']>((text) => void trail.push('error ' + text)),
    createLoading: vi.fn<UtilProvider['createLoading']>(async () => loading),
    deepCopy: <T>(value: T) => UtilProvider.prototype.deepCopy(value),
  };
  return { util, loading };
}

export type FakeUtil = ReturnType<typeof fakeUtil>['util'];
export type FakeLoading = ReturnType<typeof fakeUtil>['loading'];
