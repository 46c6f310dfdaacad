import {
  addCircleOutline,
  apps,
  ellipsisHorizontal,
  informationCircleOutline,
  logoBuffer,
} from 'ionicons/icons';

/** The icons of the recommended colleges and majors, under the names their templates use. */
export const WISH_ICONS: Record<string, string> = {
  'ios-add-circle-outline': addCircleOutline,
  'ios-information-circle-outline': informationCircleOutline,
  'ios-apps': apps,
  'ios-more': ellipsisHorizontal,
  'logo-buffer': logoBuffer,
};
