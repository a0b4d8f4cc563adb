// The page-wide map from class name to the constructor of a server-delivered visualizer.
import type { CustomVisualizerOptions } from '../../providers/visualizer/custom-visualizer-options';

export interface CustomVisualizerInstance {
  render(): unknown;
  /** Called, when the class has it, as the component goes. */
  destroy?(): unknown;
  /** Where the user left the drawing, read as the component goes; handed back as `keptView` to the next drawing in its place. */
  viewState?(): unknown;
}

export type CustomVisualizerClass = new (options: CustomVisualizerOptions) => CustomVisualizerInstance;

export interface VisualizerClassRegistryMap {
  register?(name: string, ctor: CustomVisualizerClass): void;
  [name: string]: unknown;
}

type RegistryWindow = { VisualizerClassRegistry?: VisualizerClassRegistryMap };

/** The registry on `window`, created with its `register` function when no script has made it yet. */
export function visualizerClassRegistry(win: Window = window): VisualizerClassRegistryMap {
  const w = win as unknown as RegistryWindow;
  if (!w.VisualizerClassRegistry || typeof w.VisualizerClassRegistry !== 'object') {
    const registry: VisualizerClassRegistryMap = {};
    Object.defineProperty(registry, 'register', {
      value(name: string, ctor: CustomVisualizerClass) {
        registry[name] = ctor;
      },
      enumerable: false,
    });
    w.VisualizerClassRegistry = registry;
  }
  return w.VisualizerClassRegistry;
}

/** The constructor registered under exactly this name; names are never evaluated. */
export function findVisualizerClass(name: string, win: Window = window): CustomVisualizerClass | undefined {
  const registry = visualizerClassRegistry(win);
  if (name === 'register' || !Object.prototype.hasOwnProperty.call(registry, name)) return undefined;
  const ctor = registry[name];
  return typeof ctor === 'function' ? (ctor as CustomVisualizerClass) : undefined;
}

/**
 * A fresh, empty registry in place of the page's: the classes of another server's scripts are no
 * longer found, and this server's scripts register into it as before.
 */
export function forgetVisualizerClasses(win: Window = window): void {
  delete (win as unknown as RegistryWindow).VisualizerClassRegistry;
  visualizerClassRegistry(win);
}
