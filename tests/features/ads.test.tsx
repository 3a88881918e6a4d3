/*
 * Checks when ads are loaded and shown, from the manager alone up to the whole app. A fake SDK
 * records its calls and gives the outcomes a test queues, while `console.log` is caught in
 * `lines`, so that both the requests and the messages can be compared in full. The later tests put
 * their own interstitial into the manager, whose `show` reads the size of the back stack to tell
 * whether a page was pushed before or after it. Loads under way must be settled first, or their
 * answer would replace that interstitial.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { adSettings } from '../../src/config/settings';
import { AdManager } from '../../src/ads/ad-manager';
import { BannerSlot, useBannerAd } from '../../src/ui/banner-slot';
import { MyApp } from '../../src/app/shell/my-app';
import { AD_CALLS, sdkCalls } from '../fakes/ad-calls';
import { FakeAdsSdk } from '../fakes/ads';
import { json, onGet, installCatalogue } from '../msw';
import {
  Providers,
  renderDetailsOpener,
  renderScreen,
  serveSeries,
  seriesFixture,
  testApp,
  type TestApp,
} from './helpers';

installCatalogue();

let lines: string[];
// A new list for each test: several assertions compare all the lines written, so one left from
// before would fail them.
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

// The fake SDK answers in microtasks: one flush of them and of React's effects is enough.
const settle = () => act(async () => {});
/**
 * What one screen's set-up asks of the SDK, compared whole, so an extra load fails as surely as a
 * missing one.
 */
const SETUP = sdkCalls(AD_CALLS.screenSetUp);

describe('the ad manager', () => {
  it('says "Interstitial Ad not loaded yet." before the first load', () => {
    const ads = new FakeAdsSdk();
    new AdManager(ads, adSettings).showInterstitialAd();
    expect(lines).toEqual(['Interstitial Ad not loaded yet.']);
    expect(ads.shown).toEqual([]);
  });

  it('holds the newest ad, keeps it after a failed load, and shows it again when asked twice', async () => {
    const ads = new FakeAdsSdk();
    const manager = new AdManager(ads, adSettings);
    // One outcome goes to each load, in order: the first brings an ad, the second fails and must
    // leave that ad held.
    ads.interstitialOutcomes = ['load', 'fail'];
    manager.loadInterstitialAd();
    await settle();
    const first = manager.interstitialAd;
    manager.loadInterstitialAd();
    await settle();
    expect(manager.interstitialAd).toBe(first);
    manager.showInterstitialAd();
    manager.showInterstitialAd();
    // Showing does not use the ad up: the manager still holds it, so the second call shows the
    // same one.
    expect(ads.shown).toEqual([first, first]);
    expect(lines).toEqual([
      'Interstitial Ad loaded successfully',
      'Erro ao carregar o anúncio intersticial: LoadAdError(code: 3, message: No fill.)',
      'Nao deu certo',
    ]);
  });

  it('asks nothing more while a load is under way, and loads again once it is over', async () => {
    const ads = new FakeAdsSdk();
    const manager = new AdManager(ads, adSettings);
    ads.interstitialOutcomes = ['fail'];
    manager.loadInterstitialAd();
    manager.loadInterstitialAd();
    // Both calls come before the fake's microtask answer, so the second finds a load under way and
    // the count stays 1. After `settle` the failure has ended it, and the third call brings the
    // count to 2.
    expect(ads.calls.filter((call) => call === 'load interstitial')).toHaveLength(1);
    await settle();
    manager.loadInterstitialAd();
    expect(ads.calls.filter((call) => call === 'load interstitial')).toHaveLength(2);
  });
});

function BannerScreen() {
  return <BannerSlot ad={useBannerAd()} />;
}

describe('banners', () => {
  it('stands from the set-up, before the banner has loaded, and says when it loaded', async () => {
    const app = await testApp();
    // Holds the fake's answer back 20 ms, long enough to find the slot on screen while nothing has
    // been logged.
    app.ads.delayMs = 20;
    render(
      <Providers app={app}>
        <BannerScreen />
      </Providers>,
    );
    expect(screen.getByRole('complementary', { name: 'Publicidade' })).toBeTruthy();
    expect(lines).toEqual([]);
    await waitFor(() => expect(lines).toEqual(['Banner Ad loaded successfully']));
    expect(app.ads.calls).toEqual(sdkCalls(AD_CALLS.bannerSetUp));
  });

  it('writes its two lines once after a failure, disposes the banner and drops its slot', async () => {
    const app = await testApp();
    app.ads.bannerOutcomes = ['fail'];
    render(
      <Providers app={app}>
        <BannerScreen />
      </Providers>,
    );
    // The slot goes once the failure has been handled, so its absence marks the moment to read the
    // lines and the banner.
    await waitFor(() =>
      expect(screen.queryByRole('complementary', { name: 'Publicidade' })).toBeNull(),
    );
    expect(lines).toEqual([
      'Failed to load a banner ad: LoadAdError(code: 3, message: No fill.)',
      'Nao deu certo',
    ]);
    expect(app.ads.banners.map((b) => b.disposed)).toEqual([true]);
  });
});

/**
 * Puts a loaded interstitial in place that notes each show: "show" while only the open drawer
 * is a back layer, "show after page" once a page was pushed before it.
 */
function recordShows(app: TestApp): string[] {
  const order: string[] = [];
  app.services.adManager.interstitialAd = {
    adUnitId: 'x',
    // Size 1 is the open drawer alone; a page pushed first would make it 2. It is read inside
    // `show`, since afterwards the order could no longer be told.
    show: () => order.push(app.back.size === 1 ? 'show' : 'show after page'),
  };
  return order;
}

describe('who calls what, and when', () => {
  it('loads an interstitial and a banner at each set-up, once, and nothing more when coming back', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    onGet('/search/tv', () => json({ results: [{ id: 7, name: 'Série Sete' }] }));
    renderScreen(app, <MyApp />);
    await screen.findByRole('textbox', { name: 'Digite o nome da série' });
    // Lets the first set-up's loads finish: the held interstitial read further down exists only
    // after that.
    await settle();
    expect(app.ads.calls).toEqual(SETUP);

    // A result: the details are pushed, then the interstitial shows; the view's set-up loads both.
    app.ads.calls = [];
    const shownOver: boolean[] = [];
    // A pushed page opens its back layer at once: at the show, the details must be on the stack.
    const show = vi.fn(() => shownOver.push(app.back.size === 1));
    const held = app.services.adManager.interstitialAd!;
    // Keeps the loaded ad's id and swaps in a `show` that notes whether the details' layer is
    // already there.
    app.services.adManager.interstitialAd = { adUnitId: held.adUnitId, show };
    await userEvent.type(screen.getByRole('textbox', { name: 'Digite o nome da série' }), 's');
    await userEvent.click(await screen.findByRole('button', { name: 'Série Sete' }));
    await screen.findByRole('heading', { name: 'Série Sete' });
    await settle();
    expect(show).toHaveBeenCalledTimes(1);
    expect(shownOver).toEqual([true]);
    expect(app.ads.calls).toEqual(SETUP);

    // Back: no interstitial, no new load.
    app.ads.calls = [];
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Detalhes da Série' })).toBeNull(),
    );
    await settle();
    expect(app.ads.calls).toEqual([]);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('shows the interstitial before the drawer opens the privacy page or the favorites, never for the dialog', async () => {
    const app = await testApp();
    renderScreen(app, <MyApp />);
    await userEvent.click(await screen.findByRole('button', { name: 'Abrir menu' }));
    await settle();
    // Placed after `settle`, since an interstitial still loading would take the place of the
    // recording one when it arrives.
    const order = recordShows(app);
    await userEvent.click(await screen.findByRole('button', { name: 'Favoritos' }));
    await screen.findByRole('dialog', { name: 'Nenhuma Série Favorita' });
    // With no favorites the drawer answers with a dialog, which shows no ad; the privacy page
    // after it gives the single "show".
    expect(order).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await userEvent.click(screen.getByRole('button', { name: 'Política de Privacidade' }));
    await screen.findByText('Política de Privacidade do Aplicativo Quelvaro');
    expect(order).toEqual(['show']);
  });

  it('shows the interstitial before the drawer opens the favorites, and none on a favorite’s tap', async () => {
    // One stored favorite makes the drawer open the favorites page and not the empty-list dialog.
    const app = await testApp({ saved_series: ['7'] });
    serveSeries(seriesFixture());
    onGet('/tv/7/images', () => json({ posters: [] }));
    renderScreen(app, <MyApp />);
    await userEvent.click(await screen.findByRole('button', { name: 'Abrir menu' }));
    await settle();
    const order = recordShows(app);
    await userEvent.click(await screen.findByRole('button', { name: 'Favoritos' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Série Sete' }));
    expect(await screen.findByRole('heading', { name: 'Detalhes da Série' })).toBeTruthy();
    // Still one entry after two navigations: opening the favorites gave it, the tap on the
    // favorite added none.
    expect(order).toEqual(['show']);
  });

  it('shows the interstitial after opening a series from the panel', async () => {
    const app = await testApp({
      lastWatchedSeries: [
        JSON.stringify({
          seriesName: 'Série Sete',
          seriesImage: 'x',
          lastWatchedEpisode: 'Temporada 1, Episódio 1',
          seriesId: '7',
        }),
      ],
    });
    serveSeries(seriesFixture());
    renderScreen(app, <MyApp />);
    const row = await screen.findByRole('button', { name: 'Série Sete, Temporada 1, Episódio 1' });
    // Null until an ad shows, so a missing show differs from one made before the details were
    // pushed, which gives false.
    let detailsOpen: boolean | null = null;
    app.services.adManager.interstitialAd = {
      adUnitId: 'x',
      show: () => (detailsOpen = app.back.size === 1),
    };
    await userEvent.click(row);
    await waitFor(() => expect(detailsOpen).toBe(true));
  });

  it('makes a new banner for each details view opened anew', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    renderDetailsOpener(app);
    for (let i = 0; i < 2; i++) {
      await userEvent.click(screen.getByRole('button', { name: 'abrir' }));
      await screen.findByRole('heading', { name: 'Série Sete' });
      await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
      // The closed view must be gone before the next tap, so the second round mounts a new one
      // with its own banner.
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Série Sete' })).toBeNull());
    }
    expect(app.ads.calls.filter((c) => c === 'create banner')).toHaveLength(2);
  });
});
