// The drawer's backup entries: "Exportar dados" saves every stored value as a file (a download
// in a browser, the share sheet in the Android app), and "Importar dados" merges such a file
// into what the device holds.
import DownloadIcon from '@mui/icons-material/Download';
import UploadIcon from '@mui/icons-material/Upload';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { useFilePicker } from '../../platform/file-picker';
import { useMessages } from '../../platform/messages';
import { download } from '../../platform/download';
import { useServices } from '../../platform/services';
import { useBackup, type BackupRefusal } from '../../state/on-demand';
import { DrawerEntry } from '../../ui/drawer-entry';

export const BACKUP_INVALID = 'Arquivo de backup inválido.';

const REFUSED: Record<BackupRefusal, string> = {
  invalid: BACKUP_INVALID,
  newer:
    'Este backup foi feito por uma versão mais nova do Quelvaro. Atualize o aplicativo para importá-lo.',
  'too-large': 'Arquivo de backup grande demais (o limite é 10 MB).',
  'no-series': 'Este backup não traz séries: nada foi importado.',
};

const seriesText = (n: number) => (n === 1 ? '1 série' : `${n} séries`);

const otherAppText = (app: string) =>
  `Este arquivo é ${app === 'SeriesGuide' ? 'um backup' : 'uma exportação'} do ${app}: use 'Importar de outro app'`;

export function BackupEntries(): ReactNode {
  const { saveFile } = useServices();
  const backup = useBackup();
  const messages = useMessages();

  const exportData = async (): Promise<void> => {
    const { name, text } = backup.exportBackup(new Date());
    // A file the user did not take (the share sheet cancelled) is no backup saved.
    const saved = saveFile
      ? await saveFile(name, text, 'Exportar dados')
      : (download(name, text, 'application/json'), true);
    if (saved) messages.show({ text: 'Backup salvo', key: 'backup export' });
  };

  const importData = async (file: File): Promise<void> => {
    // Said once every write is answered: a full device takes part of a file, and says so.
    const outcome = await backup.importBackup(file);
    messages.show({
      text:
        'refused' in outcome
          ? outcome.refused === 'other-app'
            ? otherAppText(outcome.app)
            : REFUSED[outcome.refused]
          : outcome.unsaved === 0
            ? `Backup importado: ${seriesText(outcome.series)}`
            : `Backup importado em parte: ${outcome.series - outcome.unsaved} de ${
                outcome.series
              } séries ${outcome.series - outcome.unsaved === 1 ? 'coube' : 'couberam'} no aparelho.`,
      key: 'backup import',
    });
  };
  const picker = useFilePicker((file) => void importData(file));

  return (
    <>
      <Divider />
      <DrawerEntry
        icon={<DownloadIcon />}
        text="Exportar dados"
        onClick={() => void exportData()}
      />
      <DrawerEntry
        icon={<UploadIcon />}
        text="Importar dados"
        onClick={() => picker.open('application/json,.json')}
      />
      {picker.input}
    </>
  );
}
