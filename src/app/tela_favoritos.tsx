// The favourite series screen.
import type { ReactNode } from 'react';
import { StatelessScreen } from '../platform/screens';
import type { SavedSeriesEntry } from './main';

export class FavoriteSeriesScreen extends StatelessScreen {
  constructor(readonly savedSeries: readonly SavedSeriesEntry[]) {
    super();
  }

  build(): ReactNode {
    return <img className="q-cover" src="/assets/background.png" alt="" />;
  }
}
