import { holdPageBehind } from '../../src/platform/page-behind';
import type { ConfirmDialogHandle, ConfirmDialogOptions } from './idle-session';

/** The class of the dialog's page-wide layer: the app's navigation holds the phone's Back while it shows. */
export const CONFIRM_OVERLAY_CLASS = 'vesk-confirm-overlay';
/** Dispatched on the document as the dialog goes: it goes at once, with no slide the app's tap guard would see. */
export const CONFIRM_CLOSED_EVENT = 'veskConfirmDidDismiss';

/**
 * A plain confirmation dialog, used when the page supplies none of its own. Texts go in as text,
 * never as markup.
 */
export function showConfirmMessage(options: ConfirmDialogOptions): ConfirmDialogHandle {
  const overlay = document.createElement('div');
  overlay.className = CONFIRM_OVERLAY_CLASS;
  overlay.setAttribute('role', 'alertdialog');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:100000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.4)';
  const box = document.createElement('div');
  box.className = 'vesk-confirm-box';
  // Its words grow with the phone's text size, as the app's do; a box taller than the screen scrolls.
  box.style.cssText =
    'background:#fff;color:#222;padding:16px;border-radius:8px;max-width:90%;min-width:240px;font:0.875rem/1.4 sans-serif;' +
    'box-sizing:border-box;max-height:calc(100% - 16px);overflow:auto';
  const title = document.createElement('h3');
  title.textContent = options.title;
  title.id = `vesk-confirm-title-${Date.now()}`;
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-labelledby', title.id);
  const message = document.createElement('p');
  message.textContent = options.message;
  const buttons = document.createElement('div');
  buttons.style.cssText = 'display:flex;gap:8px;justify-content:flex-end;margin-top:12px';
  // A finger's target: 44 px high at least, whatever the label's length.
  const button = (label: string, cls: string, run: () => void) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = cls;
    b.style.cssText = 'min-height:44px;min-width:64px;padding:0 16px;font:inherit;border-radius:4px;border:1px solid #767676;background:#fff;color:#222';
    b.textContent = label;
    b.addEventListener('click', run);
    return b;
  };
  const cancel = button(options.cancelText, 'vesk-confirm-cancel', options.onCancel);
  const ok = button(options.confirmText, 'vesk-confirm-ok', options.onConfirm);
  buttons.append(cancel, ok);
  box.append(title, message, options.content, buttons);
  overlay.appendChild(box);
  (document.body ?? document.documentElement).appendChild(overlay);
  // The page behind is out of a keyboard's and a screen reader's reach while the dialog asks, Tab going
  // round the dialog; the focus waits on its confirming choice.
  const releasePage = overlay.parentElement === document.body ? holdPageBehind(overlay) : () => undefined;
  ok.focus();
  return {
    close: () => {
      if (!overlay.isConnected) return;
      overlay.remove();
      releasePage();
      document.dispatchEvent(new Event(CONFIRM_CLOSED_EVENT));
    },
  };
}
