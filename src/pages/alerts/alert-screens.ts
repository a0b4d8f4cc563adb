/*
 * Maps a role name to a function that returns the page class to open, so a caller such as the rule
 * cards page names a role instead of importing the page.
 */
import type { Type } from '@angular/core';
import { AlertActionInfoPage } from './alert-action-info/alert-action-info-page';
import { AlertCommentsPage } from './alert-comments/alert-comments-page';
import { AlertDescPage } from './alert-desc/alert-desc-page';
import { AlertHistoryPage } from './alert-history/alert-history-page';
import { AlertListPage } from './alert-list/alert-list-page';
import { AlertOptionsPage } from './alert-options/alert-options-page';
import { CreateAlertRulePage } from './create-alert-rules/create-alert-rule-page';
import { AlertRuleFilterPage } from './create-alert-rules-filter/alert-rule-filter-page';
import { CreateNewAlertPage } from './create-new-alert/create-new-alert-page';

/** The alert screens by role; read when navigating, so the screens may import this file. */
export const ALERT_SCREENS = {
  // The arrow matters: a bare class here would be read while modules in an import cycle are still
  // loading, perhaps before it is defined.
  list: (): Type<unknown> => AlertListPage,
  hits: (): Type<unknown> => AlertDescPage,
  comments: (): Type<unknown> => AlertCommentsPage,
  options: (): Type<unknown> => AlertOptionsPage,
  editor: (): Type<unknown> => CreateNewAlertPage,
  action: (): Type<unknown> => AlertActionInfoPage,
  rules: (): Type<unknown> => CreateAlertRulePage,
  // Opened with `single: true` for a comparison's member, without it for a filter row; Cancel
  // dismisses with no data.
  ruleFilter: (): Type<unknown> => AlertRuleFilterPage,
  history: (): Type<unknown> => AlertHistoryPage,
};
