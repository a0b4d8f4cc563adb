// The page-wide registry in which server-delivered visualizers leave their classes.

export type VisualizerClass = new (options: any) => { render(replacement?: unknown): void };

interface Registry {
  register?: (name: string, ctor: VisualizerClass) => void;
  [name: string]: unknown;
}

/** Registers `ctor` under `name`, creating the registry when the page has none yet. */
export function registerVisualizer(name: string, ctor: VisualizerClass, scope: Record<string, unknown> = globalThis as never): void {
  let registry = scope['VisualizerClassRegistry'] as Registry | undefined;
  if (!registry || typeof registry !== 'object') {
    const created: Registry = {};
    Object.defineProperty(created, 'register', {
      value: (n: string, c: VisualizerClass) => {
        created[n] = c;
      },
      enumerable: false,
    });
    registry = created;
    scope['VisualizerClassRegistry'] = registry;
  }
  if (typeof registry.register === 'function') registry.register(name, ctor);
  if (registry[name] !== ctor) registry[name] = ctor;
  // Scripts written for older hosts look the class up on the page itself.
  scope[name] = ctor;
}
