// The array functions that a "_" clause of a where-configuration may name, such as
// { Product: { _where: { level: 'Brand' } } }. A host page may add its own to this table.
type Member = Record<string, unknown>;
export type ArrayUtility = (members: Member[], argument: unknown) => Member[];

function matches(member: Member, props: unknown): boolean {
  if (props === null || typeof props !== 'object') return false;
  return Object.keys(props).every((k) => member?.[k] === (props as Member)[k]);
}

function count(argument: unknown): number {
  const n = typeof argument === 'number' ? argument : parseInt(String(argument), 10);
  return Number.isFinite(n) && n >= 0 ? n : 1;
}

export const arrayUtils: Record<string, ArrayUtility> = {
  /** Members whose fields equal every field of the argument. */
  where: (members, props) => members.filter((m) => matches(m, props)),
  /** The first such member, as a list. */
  findWhere: (members, props) => members.filter((m) => matches(m, props)).slice(0, 1),
  /** Members that do not match. */
  reject: (members, props) => members.filter((m) => !matches(m, props)),
  /** Members that a function accepts, or that match an object. */
  filter: (members, test) =>
    typeof test === 'function' ? members.filter((m, i) => (test as (m: Member, i: number) => unknown)(m, i)) : members.filter((m) => matches(m, test)),
  first: (members, n) => members.slice(0, count(n)),
  last: (members, n) => members.slice(Math.max(0, members.length - count(n))),
  initial: (members, n) => members.slice(0, Math.max(0, members.length - count(n))),
  rest: (members, n) => members.slice(count(n)),
  /** Members ordered by a field (stable). */
  sortBy: (members, field) =>
    members.slice().sort((a, b) => {
      const x = a?.[String(field)] as string | number;
      const y = b?.[String(field)] as string | number;
      return x < y ? -1 : x > y ? 1 : 0;
    }),
};
