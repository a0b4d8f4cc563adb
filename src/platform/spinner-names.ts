// The kit's busy spinner takes the progress bar's role but no name, so every screen that waits holds a
// control a screen reader cannot name. Each spinner, the kit's own panels' included, is named as it
// enters the page: the registry's define is wrapped as this module loads, before the kit defines its
// element (the app's entry imports it first).

let label: () => string = () => 'Loading';

/** Where the spinners' name comes from (the user's language, once the app has it). */
export function setSpinnerLabel(source: () => string): void {
  label = source;
}

/** The spinners' name in the user's language, for a busy indicator the app draws itself. */
export function spinnerLabel(): string {
  return label();
}

/** A spinner without a name of its own gets the current label as it is connected. */
export function nameSpinners(registry: CustomElementRegistry = customElements, tag = 'ion-spinner'): void {
  const define = registry.define.bind(registry);
  registry.define = (name: string, element: CustomElementConstructor, options?: ElementDefinitionOptions) => {
    if (name === tag) {
      const proto = element.prototype as HTMLElement & { connectedCallback?: () => void };
      const own = proto.connectedCallback;
      proto.connectedCallback = function (this: HTMLElement) {
        if (!this.hasAttribute('aria-label') && !this.hasAttribute('aria-labelledby')) this.setAttribute('aria-label', spinnerLabel());
        return own?.call(this);
      };
    }
    define(name, element, options);
  };
}

if (typeof customElements !== 'undefined' && !customElements.get('ion-spinner')) nameSpinners();
