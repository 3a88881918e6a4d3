// "Sincronizar aparelhos": the user's own CouchDB database, set up once; then how sync is
// going, "Sincronizar agora" and "Desconectar".
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { TOUCH_BUTTON as TOUCH } from '../../ui/material';
import { CardPage } from '../../ui/card-page';
import { useNavigator } from '../../platform/navigation';
import { STORE_FULL_MESSAGE } from '../../state';
import { databaseAddress, syncAddressProblem } from './address';
import type { SyncStatus } from '../../sync/sync-engine';
import type { ConnectOutcome } from './server-check';
import { ServerHelp } from './server-help';
import { useSync } from './sync-provider';

/**
 * Leaving 'ok' out of the keys makes the compiler ask for a text here whenever `ConnectOutcome`
 * gains another way to fail. These are the answers to one attempt to connect; statusText words the
 * same troubles for a sync already set up, so a change of wording belongs in both.
 */
const OUTCOME: Record<Exclude<ConnectOutcome, 'ok'>, string> = {
  unauthorized: 'Usuário ou senha incorretos',
  unreachable: 'Sem conexão com o servidor',
  missing: 'Banco de dados não encontrado no servidor.',
};

/**
 * Formatters are costly to build, so both are made once when the chunk loads. With no time zone
 * given, the hour shown is the device's own: five past nine reads "09:05".
 */
const time = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit' });
/**
 * Groups thousands the Brazilian way: 12345 reads "12.345".
 */
const count = new Intl.NumberFormat('pt-BR');

/**
 * The provider's status is null until the engine, here or in another tab, has said something;
 * `status?.kind` is then undefined and falls to the default.
 */
function statusText(status: SyncStatus | null): string {
  switch (status?.kind) {
    case 'synced':
      return `Sincronizado às ${time.format(status.at)}`;
    case 'offline':
      return 'Sem conexão com o servidor';
    case 'unauthorized':
      return 'Usuário ou senha incorretos';
    case 'missing':
      return 'Banco de dados não encontrado no servidor.';
    case 'failing':
      return `O servidor respondeu com erro ${status.code}. Tentando de novo…`;
    case 'unsaved':
      return STORE_FULL_MESSAGE;
    // One series takes the singular; any other number goes through `count` into the plural.
    case 'denied':
      return status.series === 1
        ? 'O servidor recusou alterações de 1 série (sem permissão)'
        : `O servidor recusou alterações de ${count.format(status.series)} séries (sem permissão)`;
    case 'restoring':
      return 'O servidor voltou a uma cópia antiga: enviando de novo…';
    case 'clock':
      return 'O relógio deste aparelho está errado: ajuste a data e a hora';
    // Also catches a kind with no case above, so a kind added to `SyncStatus` compiles without a
    // word here and shows as still syncing.
    default:
      return 'Sincronizando…';
  }
}

/**
 * What is typed lives only in this component's state until connect hands it over. Success needs no
 * step here: the saved settings give the provider a server, and SyncScreen then puts Connected in
 * this form's place.
 */
function ConnectForm(): ReactNode {
  const sync = useSync();
  const [url, setUrl] = useState('');
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  // Two errors kept apart: this one stands under the address field and is found before any
  // request, while `failure` stands above the fields and comes from the attempt itself.
  const [addressError, setAddressError] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const connect = async (): Promise<void> => {
    const problem = syncAddressProblem(url);
    // Set even when null, so a corrected address loses its old error. A bad address returns before
    // `busy` is set, leaving the button usable.
    setAddressError(problem);
    setFailure(null);
    if (problem) return;
    setBusy(true);
    try {
      // The server is asked, and the settings saved, with what databaseAddress returns, not with
      // the raw text; user and password go exactly as typed.
      const outcome = await sync.connect({ url: databaseAddress(url), user, password });
      if (outcome !== 'ok') setFailure(OUTCOME[outcome]);
    } finally {
      // In a `finally` because connect can reject, for instance when the store fails to load; the
      // button would otherwise stay disabled.
      setBusy(false);
    }
  };

  return (
    <Box
      component="form"
      sx={{ p: 2, display: 'grid', gap: 2 }}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void connect();
      }}
    >
      <Box component="p" sx={{ m: 0 }}>
        Mantenha as mesmas séries e episódios em todos os seus aparelhos. Você precisa de um
        servidor CouchDB 3, seu ou alugado, com um banco de dados para cada pessoa. Seus dados vão
        só para esse servidor; a senha fica guardada apenas neste aparelho.
      </Box>
      {failure && <Alert severity="error">{failure}</Alert>}
      <TextField
        label="Endereço do banco de dados"
        type="url"
        placeholder="https://meu-servidor:6984/quelvaro"
        value={url}
        onChange={(event) => setUrl(event.target.value)}
        error={addressError !== null}
        helperText={addressError ?? 'Por exemplo, https://meu-servidor:6984/quelvaro'}
        autoComplete="url"
        required
      />
      <TextField
        label="Usuário"
        value={user}
        onChange={(event) => setUser(event.target.value)}
        autoComplete="username"
        required
      />
      <TextField
        label="Senha"
        type="password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        autoComplete="current-password"
        required
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button sx={TOUCH} type="submit" variant="contained" disabled={busy}>
          Conectar
        </Button>
      </Box>
    </Box>
  );
}

function Connected(): ReactNode {
  const sync = useSync();
  const [leaving, setLeaving] = useState(false);
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1 }}>
      <Box component="p" sx={{ m: 0, overflowWrap: 'anywhere' }}>
        {sync.server?.url} ({sync.server?.user})
      </Box>
      <Box component="p" sx={{ m: 0, fontWeight: 'bold' }} role="status">
        {statusText(sync.status)}
      </Box>
      {sync.skipped > 0 && (
        <Box component="p" sx={{ m: 0 }}>
          {sync.skipped === 1
            ? '1 documento do servidor ignorado (formato inesperado)'
            : `${sync.skipped} documentos do servidor ignorados (formato inesperado)`}
        </Box>
      )}
      {sync.ahead > 0 && (
        <Box component="p" sx={{ m: 0 }}>
          {sync.ahead === 1
            ? 'Um aparelho com o relógio adiantado gravou alterações em 1 série: ajuste a data e a hora dele'
            : `Um aparelho com o relógio adiantado gravou alterações em ${count.format(sync.ahead)} séries: ajuste a data e a hora dele`}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', pt: 1 }}>
        <Button
          sx={TOUCH}
          disabled={leaving}
          onClick={() => {
            // Disconnecting waits for the engine to stop before the settings are cleared; the
            // disabled button keeps a second click from starting it again meanwhile.
            setLeaving(true);
            // On success the server becomes null and this view gives way to the form, so the reset
            // matters when disconnect rejects: the user can then try again.
            void sync.disconnect().finally(() => setLeaving(false));
          }}
        >
          Desconectar
        </Button>
        <Button sx={TOUCH} variant="contained" onClick={() => sync.syncNow()}>
          Sincronizar agora
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The choice follows the saved settings, not the state of the connection: a device that is offline
 * or refused still sees Connected, with the trouble told in its status line.
 */
export function SyncScreen(): ReactNode {
  const navigator = useNavigator();
  const { server } = useSync();
  return (
    <CardPage title="Sincronizar aparelhos" onBack={() => navigator.pop()}>
      {server ? (
        <Connected />
      ) : (
        <>
          <ConnectForm />
          <Box sx={{ px: 2, pb: 2 }}>
            <ServerHelp origin={window.location.origin} />
          </Box>
        </>
      )}
    </CardPage>
  );
}
