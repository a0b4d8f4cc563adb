import type { AlertRuleModel } from '../../../providers/alert-provider/alert-rule-model';

/** The rule page open for an alert: the rules its Done would give now, or none (unchanged, or refused). */
const onScreen = new WeakMap<object, () => AlertRuleModel[] | undefined>();

/**
 * The rule page shows the rules of `alert` and gives `rules()` at its Done. The alert's editor, under
 * it, reads them when it leaves what it holds for the next start (the phone ending the app meanwhile).
 * Gives the unregistering.
 */
export function showRulesOf(alert: object, rules: () => AlertRuleModel[] | undefined): () => void {
  onScreen.set(alert, rules);
  return () => {
    if (onScreen.get(alert) === rules) onScreen.delete(alert);
  };
}

/** The rules a rule page open for `alert` would give at its Done now; none when no page is open or it would give none. */
export function rulesOnScreen(alert: object | null | undefined): AlertRuleModel[] | undefined {
  if (!alert) return undefined;
  try {
    return onScreen.get(alert)?.();
  } catch {
    return undefined;
  }
}
