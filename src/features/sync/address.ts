// The address of the user's database: https, or plain http on this machine only (a server for
// trying it out); no credentials in it, which go in their own fields and never in an address.

// The page's policy lets it reach these two names over plain http and no other: an address
// the form takes must be one the page can reach.
const LOOPBACK = new Set(['localhost', '127.0.0.1']);

/** What is wrong with `text` as a database address, in Portuguese; null when it will do. */
export function syncAddressProblem(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return 'Endereço inválido: use por exemplo https://meu-servidor:6984/quelvaro.';
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname)))
    return 'Use um endereço https (http só para localhost e 127.0.0.1).';
  if (url.username || url.password)
    return 'Informe usuário e senha nos campos abaixo, não no endereço.';
  if (url.search || url.hash) return 'O endereço não leva parâmetros nem “#”.';
  if (!/^\/[^/]+\/?$/.test(url.pathname))
    return 'O endereço deve terminar no nome do banco de dados.';
  return null;
}

/** The address as PouchDB takes it: without a slash at its end. */
export function databaseAddress(text: string): string {
  return new URL(text.trim()).href.replace(/\/$/, '');
}
