// The package ships no typings.
declare module 'circular-json' {
  const CircularJSON: {
    stringify(value: unknown, replacer?: ((key: string, value: unknown) => unknown) | null, space?: string | number, doNotResolve?: boolean): string;
    parse(text: string, reviver?: (key: string, value: unknown) => unknown): any;
  };
  export default CircularJSON;
}
