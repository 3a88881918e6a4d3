// The drawer's say in the ads of the Android app, over the AdMob adapter and a fake of its plugin.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdManager } from '../../src/ads/ad-manager';
import { MyApp } from '../../src/app/shell/my-app';
import { adSettings } from '../../src/config/settings';
import { AdMobAdsSdk } from '../../src/native/ads';
import { FakeAdMob, type ConsentAnswer } from '../fakes/admob';
import { renderScreen, testApp } from './helpers';

beforeEach(() => {
  // The ad manager reports through `console.log`; the empty implementation keeps those lines out
  // of the run's output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const UNDER_AGE = 'initialize 000000000000000 for testing, under age, rating Teen';
const ADULT = 'initialize 000000000000000 for testing, rating Teen';
const QUESTION = { name: 'Você tem 18 anos ou mais?' };

/**
 * Builds the app over the adapter and opens its drawer, where the switch stands. The adapter and a
 * manager built on it replace the test app's own before the first render, so the calls of both
 * land in one `admob.calls`. Without `consent` the fake keeps the answers it starts with.
 */
async function start(stored: Record<string, string> = {}, consent?: ConsentAnswer) {
  const admob = new FakeAdMob();
  if (consent) admob.consentAnswers = [consent];
  const sdk = new AdMobAdsSdk(admob.plugin);
  const app = await testApp(stored);
  app.services = { ...app.services, adsSdk: sdk, adManager: new AdManager(sdk, adSettings) };
  renderScreen(app, <MyApp />);
  // Asking for consent happens at the app's start, so waiting here lets a test begin with that
  // step behind it.
  await waitFor(() => expect(admob.calls).toContain('requestConsentInfo'));
  await userEvent.click(await screen.findByRole('button', { name: 'Abrir menu' }));
  // A function and not an element: each use reads the switch as it stands after the latest render.
  const personalised = () => screen.getByRole('switch', { name: 'Anúncios personalizados' });
  await screen.findByRole('switch', { name: 'Anúncios personalizados' });
  return { admob, app, personalised };
}

// The SDK's latest set-up: a change of the person's terms asks the ads again after it.
const lastSetUp = (admob: { calls: string[] }) =>
  admob.calls.filter((call) => call.startsWith('initialize')).at(-1);

describe('personalised ads', () => {
  it('are turned on only by someone who says they are 18 or older, and off at once', async () => {
    const { admob, app, personalised } = await start();
    expect(personalised().getAttribute('aria-checked')).toBe('false');

    await userEvent.click(personalised());
    const question = await screen.findByRole('dialog', QUESTION);
    await userEvent.click(within(question).getByRole('button', { name: 'Não' }));
    await waitFor(() => expect(screen.queryByRole('dialog', QUESTION)).toBeNull());
    expect(personalised().getAttribute('aria-checked')).toBe('false');
    // "Não" leaves no key behind, not even a stored false, and no set-up on adult terms has been
    // asked for.
    expect(app.backend.data.has('personalised_ads')).toBe(false);
    expect(admob.calls).not.toContain(ADULT);

    await userEvent.click(personalised());
    const again = await screen.findByRole('dialog', QUESTION);
    await userEvent.click(within(again).getByRole('button', { name: 'Sim' }));
    await waitFor(() => expect(personalised().getAttribute('aria-checked')).toBe('true'));
    expect(app.backend.data.get('personalised_ads')).toBe('true');
    await waitFor(() => expect(lastSetUp(admob)).toBe(ADULT));

    // Off asks nothing.
    await userEvent.click(personalised());
    expect(screen.queryByRole('dialog', QUESTION)).toBeNull();
    expect(personalised().getAttribute('aria-checked')).toBe('false');
    // The latest set-up is compared, as `toContain` would also accept an under-age one made before
    // the switch was turned on.
    await waitFor(() => expect(lastSetUp(admob)).toBe(UNDER_AGE));
  });

  it('go back off with "Apagar todos os dados"', async () => {
    const { admob, personalised } = await start({ personalised_ads: 'true' });
    await waitFor(() => expect(admob.calls).toContain(ADULT));
    // The stored choice counts from the first set-up on: the ads do not start under age and change
    // afterwards.
    expect(admob.calls).not.toContain(UNDER_AGE);
    await userEvent.click(screen.getByRole('button', { name: 'Apagar todos os dados' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Apagar' }));
    await waitFor(() => expect(lastSetUp(admob)).toBe(UNDER_AGE));
    expect(personalised().getAttribute('aria-checked')).toBe('false');
  });
});

describe('"Privacidade dos anúncios"', () => {
  // Title, the fake's consent answer, and whether the drawer has the entry; `undefined` leaves the
  // fake's answers alone.
  it.each<[string, ConsentAnswer | undefined, boolean]>([
    [
      'is offered where the network wants its privacy options reachable',
      { status: 'OBTAINED', canRequestAds: true, privacyOptions: 'REQUIRED' },
      true,
    ],
    ['is not offered elsewhere', undefined, false],
  ])('%s', async (_name, consent, offered) => {
    const { admob } = await start({}, consent);
    const entry = screen.queryByRole('button', { name: 'Privacidade dos anúncios' });
    // `queryByRole` gives null for a missing button instead of throwing, so one comparison serves
    // both rows.
    expect(entry !== null).toBe(offered);
    // The row without the entry ends here, having nothing to tap.
    if (!entry) return;
    await userEvent.click(entry);
    await waitFor(() => expect(admob.calls).toContain('showPrivacyOptionsForm'));
  });
});
