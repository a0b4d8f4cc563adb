// A screen object with its logic but without Angular, for unit tests: the services are the stubs
// given, and the overlay and toast helpers are spies.
type Rec = Record<string, any>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function screen<T extends object>(cls: { prototype: T }, fields: Rec): any {
  const s = Object.create(cls.prototype) as Rec;
  Object.assign(s, { presentLoading: vi.fn(async () => undefined), hideLoading: vi.fn(async () => undefined), showToastInfo: vi.fn(async () => undefined), ...fields });
  return s;
}
