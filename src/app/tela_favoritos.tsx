// The favourite series: one row per stored favourite, each with the name and the thumbnail
// that the catalogue gives now. Rows are built as they come into view, and a row starts its
// requests when it is built, so the requests follow the rows in or near view.
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import { useState, type ReactNode } from 'react';
import { fetchSeriesname, fetchSeriesThumbnail, posterUrl } from '../catalogue/requests';
import { catalogueSettings } from '../catalogue/settings';
import { OnDemandList } from '../platform/lists';
import { Backdrop, NetworkImage, Scaffold } from '../platform/material';
import type { NavigatorHandle } from '../platform/navigation';
import { StatelessScreen, type BuildContext } from '../platform/screens';
import { Wait } from '../platform/wait';
import { detailsScreen, type SavedSeriesEntry } from './main';

/**
 * Shared by the list's `rowHeight`, the plain text rows and the card, so a row keeps its height as
 * it goes from waiting to loaded. The card takes 72 - 8 = 64 px and its 4 px margins above and
 * below make up the 72; change one and the other must follow.
 */
const ROW_HEIGHT = 72;
const plainRow = { height: ROW_HEIGHT, color: '#fff', fontSize: 16 } as const;

/**
 * `screen` is handed down because the rows make their requests through its two fetch methods.
 */
interface RowProps {
  screen: FavoriteSeriesScreen;
  id: number;
  navigator: NavigatorHandle;
}

/**
 * Mounted only after the name request has succeeded, though the name it brought may be null.
 */
function FavoriteCard({
  screen,
  id,
  name,
  navigator,
}: RowProps & { name: string | null }): ReactNode {
  // Asked for once the name has come, once per row built.
  const [thumbnail] = useState(() => screen.fetchSeriesThumbnail(id));
  // Only null is replaced here; an empty name would stay empty. The result also goes to the
  // details screen as the series' name, so that screen can receive this fallback text.
  const shown = name ?? 'Nome não disponível';
  // Stands in while the thumbnail loads, when its request fails and when the series has no path.
  // It takes no width, so the name moves 48 px to the right once an image is drawn.
  const noImage = <div style={{ width: 0, height: 0 }} />;
  return (
    <Card elevation={4} sx={{ height: ROW_HEIGHT - 8, my: '4px' }}>
      <ListItemButton
        sx={{ height: '100%' }}
        onClick={() => void navigator.push(detailsScreen(id, shown))}
        aria-label={shown}
      >
        <Wait
          promise={thumbnail}
          waiting={() => noImage}
          failed={() => noImage}
          done={(path) =>
            path === null ? (
              noImage
            ) : (
              <NetworkImage
                src={posterUrl(catalogueSettings.imageBaseUrl, 'w92', path)}
                alt=""
                width={48}
                height={48}
              />
            )
          }
        />
        <div style={{ width: 16, flex: 'none' }} />
        <span style={{ fontSize: 16, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {shown}
        </span>
      </ListItemButton>
    </Card>
  );
}

/**
 * Loads in two steps: the name first, then the card, which asks for the thumbnail. If the name
 * fails, the row stays a plain text that cannot be pressed, and no thumbnail is requested.
 */
function FavoriteRow(props: RowProps): ReactNode {
  // The initializer keeps one promise across redraws; a call in the body would send a request at
  // each one. It also ignores a later change of `id`, so another series needs a newly mounted row.
  const [name] = useState(() => props.screen.fetchSeriesname(props.id));
  return (
    <Wait
      promise={name}
      waiting={() => (
        <ListItem component="div" sx={plainRow}>
          Carregando...
        </ListItem>
      )}
      failed={() => (
        <ListItem component="div" sx={plainRow}>
          Erro ao buscar nome da série.
        </ListItem>
      )}
      done={(value) => <FavoriteCard {...props} name={value} />}
    />
  );
}

export class FavoriteSeriesScreen extends StatelessScreen {
  constructor(readonly savedSeries: readonly SavedSeriesEntry[]) {
    super();
  }

  /**
   * Inside the method the bare name is the imported function, not this method, so there is no
   * recursion.
   */
  fetchSeriesname(seriesId: number): Promise<string | null> {
    return fetchSeriesname(catalogueSettings, seriesId);
  }

  fetchSeriesThumbnail(seriesId: number): Promise<string | null> {
    return fetchSeriesThumbnail(catalogueSettings, seriesId);
  }

  /**
   * The `!` on the entry relies on the list asking only for indexes from 0 to `count` - 1.
   */
  build(context: BuildContext): ReactNode {
    return (
      <Scaffold
        title="Minhas Séries Favoritas"
        leading={{ kind: 'back', onPress: () => context.navigator.pop() }}
      >
        <div style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
          <Backdrop src="/assets/background.png" />
          <OnDemandList
            count={this.savedSeries.length}
            rowHeight={ROW_HEIGHT}
            lookAhead={5}
            inset={8}
            row={(i) => (
              <FavoriteRow
                screen={this}
                id={this.savedSeries[i]!.id}
                navigator={context.navigator}
              />
            )}
          />
        </div>
      </Scaffold>
    );
  }
}
