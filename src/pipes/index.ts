// MomentPipe is left out on purpose: its file loads dayjs as a side effect, and a re-export here would put
// dayjs into every bundle that takes any pipe from this index. Import it from './moment.pipe' directly.
export { AreaPipe } from './area.pipe';
export { AVATAR_NAMES, AvatarPipe, type AvatarName } from './avatar.pipe';
export { DictPipe } from './dict.pipe';
export { LengthenPipe } from './lengthen.pipe';
export { RankPipe } from './rank.pipe';
export { sameCode, type Code } from './same-code';
export { ShortenPipe } from './shorten.pipe';
export { fenToYuan, YuanPipe, type Fen } from './yuan.pipe';
