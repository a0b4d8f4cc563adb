/**
 * A drawing that cannot be made from its report, with a text written for the user (a chart whose
 * value axis is not configured): the English text, which is also its key in the translation files.
 * Any other exception while drawing is shown as the general text.
 */
export class DrawingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DrawingError';
  }
}
