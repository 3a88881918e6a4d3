import { describe, expect, it } from 'vitest';
import { databaseAddress, syncAddressProblem } from '../../../src/features/sync/address';
import { basicAuth } from '../../../src/features/sync/server-check';

describe('the database address', () => {
  it.each([
    ['https://meu-servidor:6984/quelvaro', null],
    ['http://127.0.0.1:5984/quelvaro/', null],
    ['http://localhost:5984/q', null],
    [
      'http://meu-servidor:5984/quelvaro',
      'Use um endereço https (http só para localhost e 127.0.0.1).',
    ],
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

  it('is used without its last slash', () => {
    expect(databaseAddress(' https://db.test/q/ ')).toBe('https://db.test/q');
  });

  it('gets the credentials in a header, in UTF-8', () => {
    expect(basicAuth('joão', 'ç:1')).toBe(`Basic ${Buffer.from('joão:ç:1').toString('base64')}`);
  });
});
