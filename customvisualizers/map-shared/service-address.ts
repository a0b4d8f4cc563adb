// Addresses of the map services: relative ones go to the server that delivered the map's script.

// The script's own address, known only while it first runs.
const scriptSrc = typeof document !== 'undefined' ? ((document.currentScript as HTMLScriptElement | null)?.src ?? '') : '';

/** A full address as given; a scheme-relative one on the page's scheme; a path on the script's server. */
export function serviceAddress(address: string, src = scriptSrc): string {
  if (/^https?:\/\//i.test(address)) return address;
  if (address.startsWith('//')) return location.protocol + address;
  return (src ? new URL(src, location.href).origin : '') + address;
}
