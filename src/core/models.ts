/** Records that several subsystems share. */

/** The candidate's profile as the server sends it; fields beyond these travel along unchanged. */
export interface UserInfo {
  id: string;
  loginId: string;
  point: number;
  sysPoint: number;
  regTime: string;
  nick: string;
  province: number | string | null;
  subject: number | null;
  score: number | null;
  rank: number | null;
  fkImgId: string | null;
  [field: string]: unknown;
}

/** A profile with nothing in it yet: what a page shows before the server's record arrives, or without one. */
export function emptyProfile(): UserInfo {
  return {
    id: '',
    loginId: '',
    point: 0,
    sysPoint: 0,
    regTime: new Date().toISOString(),
    nick: '',
    province: null,
    subject: null,
    score: null,
    rank: null,
    fkImgId: null,
  };
}

/** One selectable column of an admission-line table. */
export interface ColumnChoice {
  name: string;
  isChecked: boolean;
  [field: string]: unknown;
}
