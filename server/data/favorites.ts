import { FavoriteType, type FavoriteRecord } from '../types';
import { SAMPLE_USER_ID, SEED_USERS } from './users';

const OTHER_USER_ID = SEED_USERS[1].info.id;

/**
 * Favourites the sample accounts start with, oldest first: for the first account news of every kind
 * (content, an https link, a link the app must not open), two policies and a video course; for the
 * second one news item, so that lists and removals have someone else's rows to leave alone.
 */
export const SEED_FAVORITES: readonly FavoriteRecord[] = [
  {
    id: 1,
    userId: SAMPLE_USER_ID,
    favoriteType: FavoriteType.news,
    fkInfoId: 104,
    createTime: '2026-06-20 20:12:05',
  },
  {
    id: 2,
    userId: SAMPLE_USER_ID,
    favoriteType: FavoriteType.news,
    fkInfoId: 102,
    createTime: '2026-06-21 08:40:31',
  },
  {
    id: 3,
    userId: SAMPLE_USER_ID,
    favoriteType: FavoriteType.news,
    fkInfoId: 109,
    createTime: '2026-06-21 21:03:17',
  },
  {
    id: 4,
    userId: SAMPLE_USER_ID,
    favoriteType: FavoriteType.policy,
    fkInfoId: 201,
    createTime: '2026-06-22 12:25:48',
  },
  {
    id: 5,
    userId: SAMPLE_USER_ID,
    favoriteType: FavoriteType.policy,
    fkInfoId: 202,
    createTime: '2026-06-22 12:26:10',
  },
  {
    id: 6,
    userId: SAMPLE_USER_ID,
    favoriteType: FavoriteType.course,
    fkInfoId: 701,
    createTime: '2026-06-23 19:58:02',
  },
  {
    id: 7,
    userId: OTHER_USER_ID,
    favoriteType: FavoriteType.news,
    fkInfoId: 104,
    createTime: '2026-06-22 09:14:55',
  },
];
