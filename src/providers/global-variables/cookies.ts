import { logger } from '../../platform/logger';

const EXPIRED = 'expires=Thu, 01 Jan 1970 00:00:00 GMT';

/**
 * Expires every cookie the page sees: on the host's last two labels, and also host-only, since a
 * cookie set without a domain (and any cookie on a single-label or numeric host) is not matched by
 * the domain form.
 */
export function deleteAllCookies(doc: Document = document): void {
  try {
    const host = doc.location?.hostname ?? '';
    const domain = host.split('.').slice(-2).join('.');
    for (const part of doc.cookie.split(';')) {
      const eq = part.indexOf('=');
      const name = (eq > -1 ? part.slice(0, eq) : part).trim();
      if (!name) continue;
      doc.cookie = `${name}=;${EXPIRED};domain=.${domain};path=/;`;
      doc.cookie = `${name}=;${EXPIRED};path=/;`;
    }
  } catch (e) {
    logger.error('GlobalVariables', 'deleteAllCookies failed', e);
  }
}
