/** A colour text with one leading "#". */
export const withHash = (color: string): string => (color.startsWith('#') ? color : '#' + color);

/** A colour text without its first leading "#". */
export const withoutHash = (color: string): string => (color.startsWith('#') ? color.slice(1) : color);
