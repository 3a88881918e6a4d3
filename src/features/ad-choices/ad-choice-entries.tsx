// The drawer's say in the ads of the Android app: personalised ads, off unless an adult turns
// them on, and the ad network's privacy options wherever its consent law wants them reachable.
// Nothing of it in the web build, whose test ads collect nothing.
import AdsClickIcon from '@mui/icons-material/AdsClick';
import PolicyIcon from '@mui/icons-material/Policy';
import Button from '@mui/material/Button';
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import type { AdConsent } from '../../platform/ads';
import { useRootNavigator } from '../../platform/navigation';
import { useServices } from '../../platform/services';
import { StackDialog } from '../../platform/stack-dialog';
import { usePersonalisedAds } from '../../state';
import { DrawerEntry, DrawerSwitch } from '../../ui/drawer-entry';

function AgeQuestion({ close, onAdult }: { close: () => void; onAdult: () => void }): ReactNode {
  return (
    <StackDialog
      title="Você tem 18 anos ou mais?"
      text="Anúncios personalizados são escolhidos com dados do aparelho, como o ID de publicidade. Só quem tem 18 anos ou mais pode ativá-los."
      close={close}
      actions={
        <>
          <Button sx={{ minHeight: 48 }} onClick={close}>
            Não
          </Button>
          <Button
            sx={{ minHeight: 48 }}
            onClick={() => {
              close();
              onAdult();
            }}
          >
            Sim
          </Button>
        </>
      }
    />
  );
}

// Turning it on asks the age first; turning it off asks nothing.
function PersonalisedAdsSwitch(): ReactNode {
  const appStack = useRootNavigator();
  const [on, setOn] = usePersonalisedAds();
  const toggle = (): void => {
    if (on) return setOn(false);
    appStack.showDialog((close) => <AgeQuestion close={close} onAdult={() => setOn(true)} />);
  };
  return (
    <DrawerSwitch icon={<AdsClickIcon />} text="Anúncios personalizados" on={on} onClick={toggle} />
  );
}

function AdPrivacyEntry({ consent }: { consent: AdConsent }): ReactNode {
  const subscribe = useCallback((onChange: () => void) => consent.subscribe(onChange), [consent]);
  const required = useSyncExternalStore(subscribe, () => consent.privacyOptionsRequired());
  if (!required) return null;
  return (
    <DrawerEntry
      icon={<PolicyIcon />}
      text="Privacidade dos anúncios"
      onClick={() => void consent.showPrivacyOptions()}
    />
  );
}

export function AdChoiceEntries(): ReactNode {
  const { consent } = useServices().adsSdk;
  if (!consent) return null;
  return (
    <>
      <PersonalisedAdsSwitch />
      <AdPrivacyEntry consent={consent} />
    </>
  );
}
