/*
 * Checks that kept choices come back only for the user who made them, and that a sign-out or a
 * damaged record leaves none.
 */
import { forgetUserTraces } from '../../../platform/user-traces';
import { FIRST_RUN_CHOICES_KEY, keepFirstRunChoices, keptFirstRunChoices } from './first-run-choices';

describe('first-run choices kept on the phone', () => {
  const choices = { tenant: 'Example Retail', locale: 'fr-FR', inputEmail: false };
  afterEach(() => localStorage.clear());

  it('are their user\'s alone, and go with a sign-out', () => {
    keepFirstRunChoices('Resumer', choices);
    // Kept as 'Resumer' and read as 'resumer': both sides are lower-cased before they are
    // compared.
    expect(keptFirstRunChoices('resumer')).toEqual(choices);
    expect(keptFirstRunChoices('analyst')).toBeNull();
    expect(keptFirstRunChoices('')).toBeNull();
    forgetUserTraces();
    expect(localStorage.getItem(FIRST_RUN_CHOICES_KEY)).toBeNull();
  });

  it('an unreadable record is none', () => {
    // Cut JSON makes JSON.parse throw; the reader catches that and answers null.
    localStorage.setItem(FIRST_RUN_CHOICES_KEY, '{cut');
    expect(keptFirstRunChoices('resumer')).toBeNull();
  });
});
