// The side drawer's entries. Their code (the notices' switch, the backup's and the erasing's
// dialogs among them) is a chunk of its own: the drawer is drawn only once it opens, so the shell
// is ready without it, and it is fetched while the splash still shows.
import BarChartIcon from '@mui/icons-material/BarChart';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import InfoIcon from '@mui/icons-material/Info';
import ListAltIcon from '@mui/icons-material/ListAlt';
import FavoriteIcon from '@mui/icons-material/Favorite';
import MoveToInboxIcon from '@mui/icons-material/MoveToInbox';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import SyncIcon from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import { useEffect, type ReactNode } from 'react';
import { useRootNavigator, type NavigatorHandle } from '../../platform/navigation';
import { useServices } from '../../platform/services';
import { useFavorites } from '../../state';
import { AdChoiceEntries } from '../../features/ad-choices';
import { LookEntries } from '../../features/settings';
import { BackupEntries, EraseEntry } from '../../features/storage';
import { MyListsScreen } from '../../features/lists';
import { StatisticsScreen } from '../../features/statistics';
import { NewEpisodeNoticesSwitch } from '../../features/upcoming/drawer';
import { NoFavoritesDialog } from './no-favorites-dialog';
import { DrawerEntry } from '../../ui/drawer-entry';

/** Pushes the favorites screen on `navigator`'s stack, or says there are none. */
function navigateToFavoriteSeriesScreen(navigator: NavigatorHandle, favoriteCount: number): void {
  if (favoriteCount > 0) navigator.open('/favoritos');
  else navigator.showDialog((close) => <NoFavoritesDialog close={close} />);
}

export function DrawerMenu(): ReactNode {
  const appStack = useRootNavigator();
  // The lists' code is small and opened often: fetched as the drawer opens.
  useEffect(() => void MyListsScreen.preload(), []);
  const { adManager } = useServices();
  const favorites = useFavorites();
  // "Favoritos": the favorites as stored now, after the interstitial; or the dialog.
  const openFavorites = (): void => {
    if (favorites.length > 0) adManager.showInterstitialAd();
    navigateToFavoriteSeriesScreen(appStack, favorites.length);
  };
  const openPrivacyPolicy = (): void => {
    adManager.showInterstitialAd();
    appStack.open('/privacidade');
  };
  return (
    <Box sx={{ pt: '100px' }}>
      <Box
        component="img"
        src="/assets/icone.png"
        alt=""
        width={100}
        height={100}
        sx={{ display: 'block', mx: 'auto', mb: '20px' }}
      />
      <List component="nav" aria-label="Menu principal" disablePadding>
        <DrawerEntry icon={<FavoriteIcon />} text="Favoritos" onClick={openFavorites} />
        <DrawerEntry
          icon={<ListAltIcon />}
          text="Minhas listas"
          onClick={() => appStack.open('/listas')}
        />
        {/* Not an ad move: the calendar is a glance, opened often. */}
        <DrawerEntry
          icon={<CalendarMonthIcon />}
          text="Próximos episódios"
          onClick={() => appStack.open('/proximos')}
        />
        <DrawerEntry
          icon={<BarChartIcon />}
          text="Estatísticas"
          onClick={() => appStack.open('/estatisticas')}
          // A screen few open: its code is fetched when a tap on it is coming, not with the drawer.
          onIntent={() => void StatisticsScreen.preload()}
        />
        <NewEpisodeNoticesSwitch />
        <LookEntries />
        <DrawerEntry
          icon={<PrivacyTipIcon />}
          text="Política de Privacidade"
          onClick={openPrivacyPolicy}
        />
        <AdChoiceEntries />
        <DrawerEntry
          icon={<InfoIcon />}
          text="Sobre o Quelvaro"
          onClick={() => appStack.open('/sobre')}
        />
        <BackupEntries />
        <DrawerEntry
          icon={<MoveToInboxIcon />}
          text="Importar de outro app"
          onClick={() => appStack.open('/importar')}
        />
        <DrawerEntry
          icon={<SyncIcon />}
          text="Sincronizar aparelhos"
          onClick={() => appStack.open('/sincronizar')}
        />
        {/* The one that cannot be undone, last. */}
        <EraseEntry />
      </List>
    </Box>
  );
}
