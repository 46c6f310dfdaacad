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

/** One selectable column of an admission-line table. */
export interface ColumnChoice {
  name: string;
  isChecked: boolean;
  [field: string]: unknown;
}
