// Choices made on the first-run preferences and not yet confirmed ("Looks good!"), kept on the phone
// for the user who made them: a phone ends an app it has paused without a word, and the next start
// offers them again on the first-run screen. Nothing of them reaches the server unconfirmed. A
// sign-out or another user's sign-in drops them (user traces); they are only ever read for their user.
import { safeLocalStorage } from '../../../platform/storage';
import { keptForUser } from '../../../platform/user-traces';

export const FIRST_RUN_CHOICES_KEY = 'firstRunChoices';

export interface FirstRunChoices {
  tenant: string;
  /** A language name such as "de-DE". */
  locale: string;
  /** The alert e-mail switch: on = e-mails wanted. */
  inputEmail: boolean;
}

const owner = (user: unknown) => String(user ?? '').toLowerCase();

export function dropFirstRunChoices(): void {
  safeLocalStorage.removeItem(FIRST_RUN_CHOICES_KEY);
}

keptForUser('FirstRunChoices', dropFirstRunChoices);

export function keepFirstRunChoices(user: unknown, choices: FirstRunChoices): void {
  if (!owner(user)) return;
  safeLocalStorage.setItem(FIRST_RUN_CHOICES_KEY, JSON.stringify({ ...choices, user: owner(user) }));
}

/** The user's unconfirmed choices, if any (another user's are none of theirs). */
export function keptFirstRunChoices(user: unknown): FirstRunChoices | null {
  let kept: Partial<FirstRunChoices & { user: string }> | null = null;
  try {
    kept = JSON.parse(safeLocalStorage.getItem(FIRST_RUN_CHOICES_KEY) ?? 'null');
  } catch {
    return null;
  }
  if (!kept || typeof kept !== 'object' || !owner(user) || kept.user !== owner(user)) return null;
  return { tenant: String(kept.tenant ?? ''), locale: String(kept.locale ?? ''), inputEmail: kept.inputEmail === true };
}
