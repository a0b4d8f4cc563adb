import type { ModalHandle } from '../../../app/navigation';

/**
 * Opens a modal over the desk (a card's stream or alert list, Index, Data). The screens in it may take
 * the desk tab's flag for themselves (a list sets it off): when the modal closes it is as it was, so
 * Filter and More come back and the tab bar stays out of the landscape desk.
 */
export async function overDesk<T>(globals: { isDeskTab: boolean }, open: () => Promise<ModalHandle<T> | null>): Promise<ModalHandle<T> | null> {
  const deskTab = globals.isDeskTab;
  const handle = await open();
  void handle?.dismissed.then(() => (globals.isDeskTab = deskTab));
  return handle;
}
