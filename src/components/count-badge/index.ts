export { COUNT_FAILED, CountBadge, badgeColor, badgeText, countSuffix } from './count-badge';
