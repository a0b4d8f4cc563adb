/*
 * Checks which addresses may receive the user's credentials and what is removed from the request
 * options for the others. The table asks `mayCarryCredentials` about one address at a time against
 * a fixed connection and page address. The later cases cover a missing connection, a missing image
 * service and the rewriting of options by `scopeCredentials`.
 */
import { HttpHeaders } from '@angular/common/http';
import { credentialOrigins, mayCarryCredentials, scopeCredentials } from './credential-scope';

const connection = {
  WebsiteURL: 'https://bi.example.com/sites/acme',
  webDomainUrl: 'https://bi.example.com',
  baseUrl: 'https://bi.example.com/zq/api/',
  ZQService: 'https://bi.example.com/zq/api',
  AlertsService: '/alerts/',
  StreamsService: '/streams/',
  imageService: 'https://img.example.net:8443/render',
};
/**
 * A relative request address resolves to this page's scheme, which is neither http nor https, so
 * it has no web origin and is turned down.
 */
const PAGE = 'capacitor://localhost/index.html';

// Scheme, host and port must all match: the image host without a port means 443, which is not
// 8443.
describe('credentials go only to the current connection', () => {
  it.each([
    ['own data service', 'https://bi.example.com/zq/api/desks/getDesk/0', true],
    ['own web site', 'https://bi.example.com/sites/acme/config/app-config.js', true],
    ['a service named by a relative address', 'https://bi.example.com/alerts/GetAlerts', true],
    ['configured image service', 'https://img.example.net:8443/render/chart.png', true],
    ['another host', 'https://attacker.example/collect.png', false],
    ['a look-alike host', 'https://bi.example.com.attacker.example/x', false],
    ['another port of the same host', 'https://bi.example.com:8444/zq/api/x', false],
    ['the same host over http', 'http://bi.example.com/zq/api/x', false],
    ['another port of the image host', 'https://img.example.net/render/chart.png', false],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a relative address on the app page', 'assets/i18n/en.json', false],
    ['no address at all', '', false],
  ])('%s: %s -> %s', (_name, url, allowed) => {
    expect(mayCarryCredentials(url, connection, PAGE)).toBe(allowed);
  });

  it('without a connection nothing carries credentials', () => {
    expect(mayCarryCredentials('https://bi.example.com/zq/api/x', null, PAGE)).toBe(false);
    expect(credentialOrigins(undefined).size).toBe(0);
  });

  it('a connection without an image service has only its own origin', () => {
    expect([...credentialOrigins({ ...connection, imageService: undefined })]).toEqual(['https://bi.example.com']);
  });

  it('strips the header and cookies for another origin and keeps the rest of the options', () => {
    const headers = new HttpHeaders({ Authorization: 'Basic YTpi', Accept: 'image/*' });
    const out = scopeCredentials('https://attacker.example/x.png', { headers, withCredentials: true, responseType: 'arraybuffer' }, connection);
    expect((out.headers as HttpHeaders).has('Authorization')).toBe(false);
    expect((out.headers as HttpHeaders).get('Accept')).toBe('image/*');
    expect(out).toMatchObject({ withCredentials: false, responseType: 'arraybuffer' });
    // Plain header objects keep the caller's spelling, so the name is matched in any letter case.
    const plain = scopeCredentials('https://attacker.example/x', { headers: { authorization: 'Basic YTpi', Accept: 'x' } }, connection);
    expect(plain.headers).toEqual({ Accept: 'x' });
    const own = { headers, withCredentials: true };
    // `toBe` checks identity: options for an own address come back as the same object, not a copy.
    expect(scopeCredentials('https://bi.example.com/zq/api/x', own, connection)).toBe(own);
  });
});
