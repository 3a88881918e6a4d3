/*
 * Checks when ads are loaded, shown and dropped, with a fake ads SDK in place of the real one.
 * Each test starts from a fresh fake and a reset ad manager, and what the code logs is collected
 * in `lines`. The first groups call the manager and the banner loader directly, then look at a
 * banner on the home screen; the last group drives the whole app. There the held interstitial is
 * swapped for a stub that reads the number of open back layers as it is shown, which tells whether
 * the page was pushed before or after the ad.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdManager, BannerSlot, loadBannerAd, type BannerHolder } from '../../src/app/admob';
import {
  detailsScreens,
  favoritesScreens,
  MyApp,
  privacyScreens,
  shellViews,
} from '../../src/app/main';
import { setAdsSdk } from '../../src/platform/ads';
import { openLayerCount } from '../../src/platform/back';
import { FakeAdsSdk } from '../fakes/ads';
import { json, onGet, installCatalogue } from '../msw';
import { memoryStore, renderApp, serveSeries, seriesFixture } from './helpers';

installCatalogue();

let ads: FakeAdsSdk;
let lines: string[];
// Loads the four groups of screens once up front, so that no test with a short wait depends on how
// long that loading takes.
beforeAll(async () => {
  await Promise.all(
    [shellViews, detailsScreens, favoritesScreens, privacyScreens].map((m) => m.load()),
  );
});
beforeEach(() => {
  ads = new FakeAdsSdk();
  setAdsSdk(ads);
  AdManager.resetForTesting();
  lines = [];
  // The mock reads the variable `lines` at each call, so it writes to the array made for the
  // current test. It keeps the first argument only.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

/**
 * Lets 10 ms of real time pass inside `act`, so that answers of the fake SDK and the state updates
 * they cause are worked off before the next check. A fake delay longer than that needs more than
 * one call.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
/**
 * The calls of one set-up, in order: the SDK is configured before each of the two loads, and the
 * interstitial goes before the banner. The whole list is compared, so an extra or a swapped call
 * fails.
 */
const SETUP = [
  'configure 000000000000000',
  'load interstitial',
  'configure 000000000000000',
  'create banner',
  'load banner',
];

describe('the ad manager', () => {
  it('says "Interstitial Ad not loaded yet." before the first load', () => {
    AdManager.instance.showInterstitialAd();
    expect(lines).toEqual(['Interstitial Ad not loaded yet.']);
    expect(ads.shown).toEqual([]);
  });

  it('holds the newest ad, keeps it after a failed load, and shows it again when asked twice', async () => {
    // The outcomes are for the two loads below in turn: the first succeeds, the second finds no
    // ad.
    ads.interstitialOutcomes = ['load', 'fail'];
    AdManager.instance.loadInterstitialAd();
    await settle();
    const first = AdManager.instance.interstitialAd;
    AdManager.instance.loadInterstitialAd();
    await settle();
    // The same object, not just an equal one: a failed load leaves the earlier ad in place.
    expect(AdManager.instance.interstitialAd).toBe(first);
    AdManager.instance.showInterstitialAd();
    AdManager.instance.showInterstitialAd();
    // Showing does not use the ad up, so the second call shows the same object again.
    expect(ads.shown).toEqual([first, first]);
    // One line for the load that succeeded and two for the one that failed; showing a held ad
    // writes nothing.
    expect(lines).toEqual([
      'Interstitial Ad loaded successfully',
      'Erro ao carregar o anúncio intersticial: LoadAdError(code: 3, message: No fill.)',
      'Nao deu certo',
    ]);
  });

  it('is one instance for the process', () => {
    expect(AdManager.instance).toBe(AdManager.instance);
  });
});

describe('banners', () => {
  it('holds the banner at once, before it has loaded, and says when it loaded', async () => {
    // The delay opens a gap between creating the banner and its answer. The load is deliberately
    // not awaited yet, so the next checks see the holder while loading is still under way.
    ads.delayMs = 20;
    const holder: BannerHolder = { bannerAd: null };
    const loading = loadBannerAd(holder);
    expect(holder.bannerAd).not.toBeNull();
    const { container } = render(<BannerSlot ad={holder.bannerAd} />);
    expect(container.querySelector('[aria-label="Publicidade"]')).not.toBeNull();
    await loading;
    expect(lines).toEqual(['Banner Ad loaded successfully']);
  });

  it('writes its two lines once after a failure, disposes the banner and drops it without a rebuild', async () => {
    ads.bannerOutcomes = ['fail'];
    const holder: BannerHolder = { bannerAd: null };
    // The await returns normally although the load failed: the loader reports the failure by
    // logging and does not reject.
    await loadBannerAd(holder);
    expect(lines).toEqual([
      'Failed to load a banner ad: LoadAdError(code: 3, message: No fill.)',
      'Nao deu certo',
    ]);
    expect(ads.banners[0]!.disposed).toBe(true);
    expect(holder.bannerAd).toBeNull();
  });

  it('stands on the home screen from the first build, and is gone at the next build after a failure', async () => {
    memoryStore();
    // Answers the search that typing into the field sets off later in this test.
    onGet('/search/tv', () => json({ results: [] }));
    ads.delayMs = 30;
    ads.bannerOutcomes = ['fail'];
    renderApp(new MyApp());
    expect(await screen.findByRole('complementary', { name: 'Publicidade' })).toBeTruthy();
    await settle();
    await settle();
    // The failure itself rebuilds nothing: the slot is still drawn until the next build.
    expect(screen.getByRole('complementary', { name: 'Publicidade' })).toBeTruthy();
    // Typing makes the home screen build again, and that build finds the holder empty, so the slot
    // goes.
    await userEvent.type(screen.getByRole('textbox', { name: 'Digite o nome da série' }), 'x');
    await waitFor(() =>
      expect(screen.queryByRole('complementary', { name: 'Publicidade' })).toBeNull(),
    );
  });
});

describe('who calls what, and when', () => {
  it('loads an interstitial and a banner at the home set-up, and nothing more when coming back', async () => {
    memoryStore();
    serveSeries(seriesFixture());
    onGet('/search/tv', () => json({ results: [{ id: 7, name: 'Série Sete' }] }));
    renderApp(new MyApp());
    await screen.findByRole('textbox', { name: 'Digite o nome da série' });
    await settle();
    expect(ads.calls).toEqual(SETUP);

    // A result: the details are pushed, then the interstitial shows; the view's set-up loads both.
    ads.calls = [];
    // Gets one entry for each show: true when exactly one back layer is open at that moment.
    const shownOver: boolean[] = [];
    // A pushed page opens its back layer at once: at the show, the details must be on the stack.
    const show = vi.fn(() => shownOver.push(openLayerCount() === 1));
    // The stub keeps the real ad's unit id and replaces only its `show`. It has to be in place
    // before the tap on the result, which is what shows it.
    const held = AdManager.instance.interstitialAd!;
    AdManager.instance.interstitialAd = { adUnitId: held.adUnitId, show };
    await userEvent.type(screen.getByRole('textbox', { name: 'Digite o nome da série' }), 's');
    await userEvent.click(await screen.findByRole('button', { name: 'Série Sete' }));
    await screen.findByRole('heading', { name: 'Série Sete' });
    await settle();
    expect(show).toHaveBeenCalledTimes(1);
    expect(shownOver).toEqual([true]);
    // The record was emptied before the tap, so these are the details view's own calls: the same
    // five as at the home set-up.
    expect(ads.calls).toEqual(SETUP);

    // Back: no interstitial, no new load.
    ads.calls = [];
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Detalhes da Série' })).toBeNull(),
    );
    // Waits before looking at the calls, so a load started late by the return would still be
    // noticed.
    await settle();
    expect(ads.calls).toEqual([]);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('shows the interstitial before the drawer opens the privacy page or the favourites, never for the dialog', async () => {
    memoryStore();
    renderApp(new MyApp());
    await userEvent.click(await screen.findByRole('button', { name: 'Abrir menu' }));
    await settle();
    const order: string[] = [];
    // The open drawer is one back layer; a page pushed before the show would be a second.
    AdManager.instance.interstitialAd = {
      adUnitId: 'x',
      // With only the drawer open the count is 1 and `show` is noted; had the page been pushed
      // first, the count would be 2 and the other word would be noted.
      show: () => order.push(openLayerCount() === 1 ? 'show' : 'show after page'),
    };

    await userEvent.click(await screen.findByRole('button', { name: 'Favoritos' }));
    await screen.findByRole('dialog', { name: 'Nenhuma Série Favorita' });
    // Nothing is stored as a favourite, so the tap ends in the dialog and must not have shown an
    // ad.
    expect(order).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));

    await userEvent.click(screen.getByRole('button', { name: 'Política de Privacidade' }));
    await screen.findByText('Política de Privacidade do Aplicativo Quelvaro');
    expect(order).toEqual(['show']);
  });

  it('shows the interstitial before the drawer opens the favourites, and none on a favourite’s tap', async () => {
    // One stored favourite makes the same drawer button open the favourites page where the test
    // above got the dialog.
    memoryStore({ saved_series: ['7'] });
    serveSeries(seriesFixture());
    onGet('/tv/7/images', () => json({ posters: [] }));
    renderApp(new MyApp());
    await userEvent.click(await screen.findByRole('button', { name: 'Abrir menu' }));
    await settle();
    const order: string[] = [];
    AdManager.instance.interstitialAd = {
      adUnitId: 'x',
      show: () => order.push(openLayerCount() === 1 ? 'show' : 'show after page'),
    };
    await userEvent.click(await screen.findByRole('button', { name: 'Favoritos' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Série Sete' }));
    expect(await screen.findByRole('heading', { name: 'Detalhes da Série' })).toBeTruthy();
    // Still the single entry from the drawer, after the details have opened: the tap on the
    // favourite added none.
    expect(order).toEqual(['show']);
  });

  it('shows the interstitial after opening a series from the panel', async () => {
    // The panel's row comes from a stored record, which is kept as a JSON string inside a list.
    // Its name and episode appear in capitals in the button's name looked for below.
    memoryStore({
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
    renderApp(new MyApp());
    const row = await screen.findByRole('button', { name: 'SÉRIE SETE TEMPORADA 1, EPISÓDIO 1' });
    // Starts as null, so an ad that was never shown differs from one shown too early, which gives
    // false. No drawer is open in this test, so a count of 1 means that the details are already on
    // the stack.
    let detailsOpen: boolean | null = null;
    AdManager.instance.interstitialAd = {
      adUnitId: 'x',
      show: () => (detailsOpen = openLayerCount() === 1),
    };
    await userEvent.click(row);
    await waitFor(() => expect(detailsOpen).toBe(true));
  });
});
