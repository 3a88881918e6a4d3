// The main shell: a stack of its own whose root is the home screen under an app bar with the
// side drawer. The drawer's entries open their screens on the app's stack, above the shell.
import FavoriteIcon from '@mui/icons-material/Favorite';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useState, type ReactNode } from 'react';
import { Backdrop, Scaffold } from '../../platform/material';
import { Navigator, useNavigator, type NavigatorHandle } from '../../platform/navigation';
import { FavoriteSeriesScreen } from '../favorites';
import { loadAllSavedSeries, type SavedSeriesEntry } from '../favorites/saved-series';
import { MyHomePage } from '../home/my-home-page';
import { PrivacyPolicyScreen } from '../privacy';
import { BackupEntries } from '../storage/backup-entries';
import { useServices } from '../services';
import { NoFavoritesDialog } from './no-favorites-dialog';

/** Pushes the favourites screen on `navigator`'s stack, or says there are none. */
export function navigateToFavoriteSeriesScreen(
  navigator: NavigatorHandle,
  savedSeries: readonly SavedSeriesEntry[],
): void {
  if (savedSeries.length > 0)
    void navigator.push(<FavoriteSeriesScreen savedSeries={savedSeries} />);
  else void navigator.showDialog((close) => <NoFavoritesDialog close={() => close()} />);
}

interface DrawerActions {
  openFavorites: () => void;
  openPrivacyPolicy: () => void;
}

function ShellScreen({ openFavorites, openPrivacyPolicy }: DrawerActions): ReactNode {
  const drawer = (
    <div>
      <div style={{ height: 100 }} />
      <img
        src="/assets/icone.png"
        alt=""
        width={100}
        height={100}
        style={{ display: 'block', margin: '0 auto' }}
      />
      <div style={{ height: 20 }} />
      <List component="nav" aria-label="Menu principal" disablePadding>
        <ListItemButton sx={{ minHeight: 48 }} onClick={openFavorites}>
          <ListItemIcon>
            <FavoriteIcon />
          </ListItemIcon>
          <ListItemText primary="Favoritos" />
        </ListItemButton>
        <ListItemButton sx={{ minHeight: 48 }} onClick={openPrivacyPolicy}>
          <ListItemIcon>
            <PrivacyTipIcon />
          </ListItemIcon>
          <ListItemText primary="Política de Privacidade" />
        </ListItemButton>
        <BackupEntries />
      </List>
    </div>
  );
  return (
    <Scaffold title="Quelvaro" leading={{ kind: 'menu' }} drawer={drawer}>
      <div style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        <Backdrop src="/assets/background.png" />
        <MyHomePage />
      </div>
    </Scaffold>
  );
}

export function MyApp(): ReactNode {
  const appStack = useNavigator();
  const { store, adManager } = useServices();
  // The shell's own stack is made once, with its root screen and the drawer's two moves.
  const [shell] = useState(() => {
    const actions: DrawerActions = {
      // "Favoritos": the favourites as stored now, after the interstitial; or the dialog.
      openFavorites() {
        const savedSeries = loadAllSavedSeries(store);
        if (savedSeries.length > 0) adManager.showInterstitialAd();
        navigateToFavoriteSeriesScreen(appStack, savedSeries);
      },
      openPrivacyPolicy() {
        adManager.showInterstitialAd();
        void appStack.push(<PrivacyPolicyScreen />);
      },
    };
    return <ShellScreen {...actions} />;
  });
  return <Navigator initial={shell} />;
}
