// The side drawer's entries. Their code (the notices' switch, the backup's and the erasing's
// dialogs among them) is a chunk of its own: the drawer is drawn only once it opens, so the shell
// is ready without it, and it is fetched while the splash still shows.
import BarChartIcon from '@mui/icons-material/BarChart';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import InfoIcon from '@mui/icons-material/Info';
import FavoriteIcon from '@mui/icons-material/Favorite';
import MoveToInboxIcon from '@mui/icons-material/MoveToInbox';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import SyncIcon from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useRootNavigator, type NavigatorHandle } from '../../platform/navigation';
import { useServices } from '../../platform/services';
import { useFavourites } from '../../state';
import { BackupEntries, EraseEntry } from '../../features/storage';
import { NewEpisodeNoticesSwitch } from '../../features/upcoming';
import { NoFavoritesDialog } from './no-favorites-dialog';

/** Pushes the favourites screen on `navigator`'s stack, or says there are none. */
function navigateToFavoriteSeriesScreen(navigator: NavigatorHandle, favouriteCount: number): void {
  if (favouriteCount > 0) navigator.open('/favoritos');
  else navigator.showDialog((close) => <NoFavoritesDialog close={close} />);
}

export function DrawerMenu(): ReactNode {
  const appStack = useRootNavigator();
  const { adManager } = useServices();
  const favourites = useFavourites();
  // "Favoritos": the favourites as stored now, after the interstitial; or the dialog.
  const openFavorites = (): void => {
    if (favourites.length > 0) adManager.showInterstitialAd();
    navigateToFavoriteSeriesScreen(appStack, favourites.length);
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
        <ListItemButton sx={{ minHeight: 48 }} onClick={openFavorites}>
          <ListItemIcon>
            <FavoriteIcon />
          </ListItemIcon>
          <ListItemText primary="Favoritos" />
        </ListItemButton>
        {/* Not an ad move: the calendar is a glance, opened often. */}
        <ListItemButton sx={{ minHeight: 48 }} onClick={() => appStack.open('/proximos')}>
          <ListItemIcon>
            <CalendarMonthIcon />
          </ListItemIcon>
          <ListItemText primary="Próximos episódios" />
        </ListItemButton>
        <ListItemButton sx={{ minHeight: 48 }} onClick={() => appStack.open('/estatisticas')}>
          <ListItemIcon>
            <BarChartIcon />
          </ListItemIcon>
          <ListItemText primary="Estatísticas" />
        </ListItemButton>
        <NewEpisodeNoticesSwitch />
        <ListItemButton sx={{ minHeight: 48 }} onClick={openPrivacyPolicy}>
          <ListItemIcon>
            <PrivacyTipIcon />
          </ListItemIcon>
          <ListItemText primary="Política de Privacidade" />
        </ListItemButton>
        <ListItemButton sx={{ minHeight: 48 }} onClick={() => appStack.open('/sobre')}>
          <ListItemIcon>
            <InfoIcon />
          </ListItemIcon>
          <ListItemText primary="Sobre o Quelvaro" />
        </ListItemButton>
        <BackupEntries />
        <ListItemButton sx={{ minHeight: 48 }} onClick={() => appStack.open('/importar')}>
          <ListItemIcon>
            <MoveToInboxIcon />
          </ListItemIcon>
          <ListItemText primary="Importar de outro app" />
        </ListItemButton>
        <ListItemButton sx={{ minHeight: 48 }} onClick={() => appStack.open('/sincronizar')}>
          <ListItemIcon>
            <SyncIcon />
          </ListItemIcon>
          <ListItemText primary="Sincronizar aparelhos" />
        </ListItemButton>
        {/* The one that cannot be undone, last. */}
        <EraseEntry />
      </List>
    </Box>
  );
}
