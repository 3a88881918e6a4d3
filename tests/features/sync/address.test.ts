import { describe, expect, it } from 'vitest';
import { databaseAddress, syncAddressProblem } from '../../../src/features/sync/address';
import { basicAuth } from '../../../src/features/sync/server-check';
import { contentSecurityPolicy } from '../../../server/headers';

// Whether the page's policy lets it send a request to `address` (its connect-src sources of the
// forms it uses: a scheme, or a scheme, host and any port).
function policyAllows(address: string): boolean {
  const policy = contentSecurityPolicy({
    apiKey: '',
    baseUrl: '/3',
    imageBaseUrl: '',
    videoSiteUrl: 'https://www.youtube.com',
  });
  const sources = /connect-src ([^;]*)/.exec(policy)![1]!.split(' ');
  const url = new URL(address);
  return sources.some(
    (source) => source === url.protocol || source === `${url.protocol}//${url.hostname}:*`,
  );
}

describe('the database address', () => {
  it.each([
    ['https://meu-servidor:6984/quelvaro', null],
    ['http://127.0.0.1:5984/quelvaro/', null],
    ['http://localhost:5984/q', null],
    [
      'http://meu-servidor:5984/quelvaro',
      'Use um endereço https (http só para localhost e 127.0.0.1).',
    ],
    // The page's policy blocks it: the form does too.
    ['http://[::1]:5984/quelvaro', 'Use um endereço https (http só para localhost e 127.0.0.1).'],
    ['ftp://meu-servidor/quelvaro', 'Use um endereço https (http só para localhost e 127.0.0.1).'],
    [
      'https://ana:segredo@meu-servidor/quelvaro',
      'Informe usuário e senha nos campos abaixo, não no endereço.',
    ],
    ['https://meu-servidor/', 'O endereço deve terminar no nome do banco de dados.'],
    ['https://meu-servidor/a/b', 'O endereço deve terminar no nome do banco de dados.'],
    ['https://meu-servidor/q?x=1', 'O endereço não leva parâmetros nem “#”.'],
    [
      'meu-servidor/quelvaro',
      'Endereço inválido: use por exemplo https://meu-servidor:6984/quelvaro.',
    ],
  ])('%s', (text, problem) => {
    expect(syncAddressProblem(text)).toBe(problem);
  });

  it('is taken only where the page’s own policy lets the page reach it', () => {
    const addresses = [
      'https://meu-servidor:6984/quelvaro',
      'http://127.0.0.1:5984/q',
      'http://localhost/q',
      'http://[::1]:5984/q',
      'http://0.0.0.0:5984/q',
      'http://127.0.0.2:5984/q',
    ];
    for (const address of addresses)
      expect(syncAddressProblem(address) === null, address).toBe(policyAllows(address));
  });

  it('is used without its last slash', () => {
    expect(databaseAddress(' https://db.test/q/ ')).toBe('https://db.test/q');
  });

  it('gets the credentials in a header, in UTF-8', () => {
    expect(basicAuth('joão', 'ç:1')).toBe(`Basic ${Buffer.from('joão:ç:1').toString('base64')}`);
  });
});
