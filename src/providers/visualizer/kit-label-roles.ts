// Installed at start-up for the server's own visualizers, and by every chart drawn: apart from the
// providers, so that start-up does not load them.

const NAMED_WITH_ROLE = Symbol.for('tavro.kitLabelsWithRole');

/**
 * The kit names columns, slices and legend markers with aria-label on plain groups, where a label is
 * not allowed without a role: such a group is given the role of a picture.
 */
export function kitLabelsWithRole(kit: any): void {
  const proto = kit?.AmChart?.prototype;
  if (!proto || typeof proto.makeAccessible !== 'function' || proto[NAMED_WITH_ROLE]) return;
  const label = proto.makeAccessible;
  proto.makeAccessible = function (this: unknown, element: unknown, text: unknown, role?: string) {
    return label.call(this, element, text, role || 'img');
  };
  proto[NAMED_WITH_ROLE] = true;
}
