/** The steps of an opportunity's size: its signal picture and its badge of signs both have four. */
export const OPPORTUNITY_SIZE_STEPS = 4;

/** How many size steps an opportunity's indicator fills: one per sign, more than four counting as four. */
export function opportunitySize(indicator: unknown): number {
  return Math.min(OPPORTUNITY_SIZE_STEPS, String(indicator ?? '').length);
}

/** The size a signal picture shows: the server has pictures of one to four steps only. */
export function signalSize(indicator: unknown): number {
  return Math.max(1, opportunitySize(indicator));
}

