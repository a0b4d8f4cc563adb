// A radio list's keys do what a finger does, on every screen: the arrows move the focus along the
// choices and Space or Enter chooses the focused one by a click, so the screen's own tap handler
// takes the choice. The kit's group would check the next choice on an arrow without any click, and
// the screen, listening for taps, never heard of it: the check showed one choice, the screen held
// another. The checked choice (or the first) keeps the list's place in the Tab order, also where a
// list builds its rows after the group was made (a virtual list).

type Radio = HTMLElement & { disabled?: boolean; setButtonTabindex?: (n: number) => Promise<void>; componentOnReady?: () => Promise<unknown> };

const STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/** The group a radio of ours stands in; the kit's own select lists move and choose as a select does. */
function groupOf(el: EventTarget | null): HTMLElement | null {
  if (!(el instanceof HTMLElement) || el.tagName !== 'ION-RADIO') return null;
  const group = el.closest<HTMLElement>('ion-radio-group');
  return group && !group.closest('ion-select-popover, ion-select-modal') ? group : null;
}

const choicesOf = (group: HTMLElement): Radio[] => Array.from(group.querySelectorAll<Radio>('ion-radio')).filter((r) => !r.disabled);

const onKey = (e: KeyboardEvent) => {
  if (e.altKey || e.ctrlKey || e.metaKey) return;
  const step = STEPS[e.key];
  if (step === undefined && e.key !== ' ' && e.key !== 'Enter') return;
  const radio = e.target as Radio;
  const group = groupOf(radio);
  if (!group) return;
  // Taken before the kit's group sees it; Space would also scroll the page.
  e.stopPropagation();
  e.preventDefault();
  if (step === undefined) {
    if (!e.repeat) radio.click();
    return;
  }
  const choices = choicesOf(group);
  const at = choices.indexOf(radio);
  if (at >= 0) choices[(at + step + choices.length) % choices.length].focus();
};

/** One choice of the group is reached by Tab: the checked one if it is built, else the first. */
async function keepInReach(group: HTMLElement): Promise<void> {
  const choices = choicesOf(group);
  await Promise.all(choices.map((r) => r.componentOnReady?.()));
  if (!group.isConnected || choices.some((r) => r.isConnected && r.tabIndex >= 0)) return;
  const target = choices.find((r) => r.isConnected && r.getAttribute('aria-checked') === 'true') ?? choices.find((r) => r.isConnected);
  await target?.setButtonTabindex?.(0);
}

let watched: Document | null = null;

/** Keeps the radio lists of `doc` answering the keyboard as a tap, from now on. */
export function keyChooseRadios(doc: Document = document): () => void {
  if (watched === doc) return () => undefined;
  watched = doc;
  const pending = new Set<HTMLElement>();
  let scheduled = false;
  const look = (node: Node) => {
    if (!(node instanceof HTMLElement)) return;
    const radios = node.tagName === 'ION-RADIO' ? [node] : node.firstElementChild ? Array.from(node.querySelectorAll('ion-radio')) : [];
    for (const r of radios) {
      const group = r.closest<HTMLElement>('ion-radio-group');
      if (group) pending.add(group);
    }
  };
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') look(r.target);
      else r.addedNodes.forEach(look);
    }
    if (scheduled || !pending.size) return;
    scheduled = true;
    // After the kit has made the new radios and their group has set its own order.
    setTimeout(() => {
      scheduled = false;
      const groups = [...pending];
      pending.clear();
      for (const g of groups) void keepInReach(g);
    });
  });
  // A list that reuses its rows for other choices changes their checks, not its nodes.
  observer.observe(doc.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-checked'] });
  doc.addEventListener('keydown', onKey, true);
  return () => {
    observer.disconnect();
    doc.removeEventListener('keydown', onKey, true);
    watched = null;
  };
}
