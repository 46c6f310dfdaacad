import { airplane, cafe, logoHtml5 } from 'ionicons/icons';

/**
 * The icons the tier table names, for `addIcons` on the pages that show tiers:
 * `addIcons(RECOMMEND_TIER_ICONS)`.
 */
export const RECOMMEND_TIER_ICONS: Record<string, string> = {
  'logo-html5': logoHtml5,
  'ios-cafe': cafe,
  'md-plane': airplane,
};
