// The kit's controls that name themselves do so in English, or not at all: its busy spinner takes the
// progress bar's role but no name, its search box says "search text" and its clear button "reset" in
// every language. Each is named in the user's language as it enters the page: the registry's define is
// wrapped as this module loads, before the kit defines its elements (the app's entry imports it first).

import { keepScrollAreasInReach } from './scroll-reach';

const ENGLISH: Record<string, string> = { 'Waiting.Loading': 'Loading', Search: 'Search', Clear: 'Clear', Close: 'Close', 'Scrollable content': 'Scrollable content' };

let say: (key: string) => string = (key) => ENGLISH[key] ?? key;

/** Where the kit's names come from: an app text by its key, in the user's language once the app has it. */
export function setKitTexts(source: (key: string) => string): void {
  say = source;
}

/** An app text by its key in the user's language, for a control the platform layer draws itself. */
export function kitText(key: string): string {
  return say(key);
}

/** The spinners' name in the user's language, for a busy indicator the app draws itself. */
export function spinnerLabel(): string {
  return say('Waiting.Loading');
}

type Kit = HTMLElement & { componentOnReady?: () => Promise<unknown>; placeholder?: string };

/** What each element is given as it is connected; `ready` runs once its own controls are drawn. */
const NAMERS: Record<string, { connected?: (el: Kit) => void; ready?: (el: Kit) => void }> = {
  'ion-content': {
    ready: (el) => keepScrollAreasInReach(el, () => say('Scrollable content')),
  },
  'ion-spinner': {
    connected: (el) => {
      if (!el.hasAttribute('aria-label') && !el.hasAttribute('aria-labelledby')) el.setAttribute('aria-label', spinnerLabel());
    },
  },
  'ion-searchbar': {
    // The box is named as the screen shows it (its placeholder), the clear button by what it does.
    ready: (el) => {
      const field = el.querySelector('input.searchbar-input');
      field?.setAttribute('aria-label', el.getAttribute('aria-label') || el.placeholder?.trim() || say('Search'));
      el.querySelector('button.searchbar-clear-button')?.setAttribute('aria-label', say('Clear'));
    },
  },
};

/** Settles once the element has drawn its own controls (the kit's own promise, else a frame). */
function drawn(el: Kit): Promise<unknown> {
  if (el.componentOnReady) return el.componentOnReady();
  return new Promise((done) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(done) : setTimeout(done, 0)));
}

/** Wraps the registry's define so that the elements above are named as they are connected. */
export function nameKitControls(registry: CustomElementRegistry = customElements): void {
  const define = registry.define.bind(registry);
  registry.define = (name: string, element: CustomElementConstructor, options?: ElementDefinitionOptions) => {
    const namer = NAMERS[name];
    if (namer) {
      const proto = element.prototype as Kit & { connectedCallback?: () => void };
      const own = proto.connectedCallback;
      proto.connectedCallback = function (this: Kit) {
        namer.connected?.(this);
        const result = own?.call(this);
        const ready = namer.ready;
        if (ready) void drawn(this).then(() => ready(this));
        return result;
      };
    }
    define(name, element, options);
  };
}

if (typeof customElements !== 'undefined' && !customElements.get('ion-spinner')) nameKitControls();
