// "Sobre o Quelvaro": the version, the catalogue's attribution as its terms ask, the credit of
// the availability data, and the notices of every open-source package the app carries (written
// next to the app by its build).
import Box from '@mui/material/Box';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { appVersion, tmdbLogo } from '../../config/settings';
import { Failure } from '../../platform/failure';
import { CardPage } from '../../ui/card-page';
import { useNavigator } from '../../platform/navigation';

/**
 * Rendered whether or not the build carries a logo, so the attribution text never depends on
 * `tmdbLogo`.
 */
export const TMDB_NOTICE =
  'Este produto usa a API do TMDB, mas não é endossado nem certificado pelo TMDB.';

/**
 * The shape expected of each entry in the fetched JSON. Nothing checks it at run time, so whatever
 * writes the file must keep these field names.
 */
interface LicenceNotice {
  readonly name: string;
  readonly version: string;
  /**
   * May be empty: the row's summary then says that the licence was not given.
   */
  readonly licence: string;
  readonly notice: string;
}

/**
 * Rejects on a network failure, an error status or a body that is not JSON; the query turns each
 * of these into its error state.
 */
async function fetchNotices(signal: AbortSignal): Promise<LicenceNotice[]> {
  const response = await fetch('/licences.json', { signal });
  // `fetch` resolves even for a 404 or a 500, so without this check an error answer would go on to
  // be parsed as notices.
  if (!response.ok) throw new Error(`Status code: ${response.status}`);
  const value: unknown = await response.json();
  // Only the outer array is checked, and the entries are taken as they come. Any other JSON value,
  // such as `{}` or `null`, gives an empty list rather than an error.
  return Array.isArray(value) ? (value as LicenceNotice[]) : [];
}

const SECTION = { m: 0, fontSize: 18, fontWeight: 'bold' } as const;

/**
 * A component of its own, so that loading or failing here leaves the version and the attribution
 * on screen.
 */
function Licences(): ReactNode {
  const notices = useQuery({
    queryKey: ['licences'],
    // Passing the signal on lets the query abort the request when it is cancelled.
    queryFn: ({ signal }) => fetchNotices(signal),
  });
  if (notices.isPending) return <Box component="p">Carregando…</Box>;
  // Past this check and the pending one, `notices.data` is known to be defined, which the list
  // below relies on.
  if (notices.isError)
    return (
      <Failure
        text="Não foi possível carregar as licenças."
        onRetry={() => void notices.refetch()}
      />
    );
  return (
    <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 1 }}>
      {notices.data.map((notice) => (
        <Box component="li" key={`${notice.name}@${notice.version}`}>
          <details>
            <summary
              style={{ minHeight: 48, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
            >
              {notice.name} {notice.version} — {notice.licence || 'licença não informada'}
            </summary>
            <Box component="pre" sx={{ whiteSpace: 'pre-wrap', fontSize: 12, m: 0 }}>
              {notice.notice || 'O pacote não traz o texto da licença.'}
            </Box>
          </details>
        </Box>
      ))}
    </Box>
  );
}

export function AboutScreen(): ReactNode {
  const navigator = useNavigator();
  return (
    <CardPage title="Sobre o Quelvaro" onBack={() => navigator.pop()}>
      <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
        <Box component="p" sx={{ m: 0 }}>
          Quelvaro, versão {appVersion}
        </Box>
        <Box component="section" aria-labelledby="about-catalogue" sx={{ display: 'grid', gap: 1 }}>
          <Box component="h2" id="about-catalogue" sx={SECTION}>
            Catálogo
          </Box>
          {tmdbLogo !== null && (
            // The catalogue's approved logo beside its notice, smaller than the app's own icon.
            <Box
              component="a"
              href="https://www.themoviedb.org"
              target="_blank"
              rel="noopener noreferrer"
              sx={{ justifySelf: 'start', display: 'flex', alignItems: 'center', minHeight: 48 }}
            >
              <Box
                component="img"
                src={tmdbLogo}
                alt="The Movie Database (TMDB)"
                sx={{ display: 'block', height: 24, maxWidth: 96 }}
              />
            </Box>
          )}
          <Box component="p" sx={{ m: 0 }}>
            {TMDB_NOTICE}
          </Box>
          <Box component="p" sx={{ m: 0 }}>
            Dados de séries, temporadas, episódios e imagens: The Movie Database (TMDB),
            themoviedb.org.
          </Box>
          <Box component="p" sx={{ m: 0 }}>
            Dados de disponibilidade em “Onde assistir”: JustWatch.
          </Box>
        </Box>
        <Box component="section" aria-labelledby="about-licences" sx={{ display: 'grid', gap: 1 }}>
          <Box component="h2" id="about-licences" sx={SECTION}>
            Licenças de código aberto
          </Box>
          <Licences />
        </Box>
      </Box>
    </CardPage>
  );
}
