import { InfoType, type InfoItem } from '../types';

/**
 * Video courses. No endpoint lists or opens them (the app plays no server videos yet); they exist so
 * that a user's favourites can name one. Their pictures are not served, so lists fall back to their
 * own placeholder.
 */
export const SEED_COURSES: readonly InfoItem[] = [
  {
    id: 701,
    infoType: InfoType.content,
    fkInfoImgId: 'course-701',
    fkInfoSortImgId: 'course-701',
    infoSort: '视频课程',
    title: '志愿填报入门：平行志愿怎么排',
    releaseTime: '2026-05-18 19:30:00',
  },
  {
    id: 702,
    infoType: InfoType.content,
    fkInfoImgId: 'course-702',
    fkInfoSortImgId: 'course-702',
    infoSort: '视频课程',
    title: '用好位次：从分数到排名的换算',
    releaseTime: '2026-05-25 19:30:00',
  },
];
