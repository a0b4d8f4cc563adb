/**
 * Whether the privilege id `code` is granted by `privilege` of the settings: an element of a
 * list, or one of the ids of a text. Ids are whole codes: "2308" is not granted by "12308".
 */
export function hasPrivilege(privilege: unknown, code: string): boolean {
  if (Array.isArray(privilege)) return privilege.some((p) => String(p).trim() === code);
  if (typeof privilege === 'string' || typeof privilege === 'number') {
    return String(privilege)
      .split(/[^0-9A-Za-z_]+/)
      .includes(code);
  }
  return false;
}
