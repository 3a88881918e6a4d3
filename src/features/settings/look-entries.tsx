// The drawer's entries for how the app looks: the theme, spoilers hidden, specials shown.
import DarkModeIcon from '@mui/icons-material/DarkMode';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import StarsIcon from '@mui/icons-material/Stars';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useId, type ReactNode } from 'react';
import { useRootNavigator } from '../../platform/navigation';
import { LAYER_BOX, useStackLayer } from '../../platform/stack-dialog';
import { useHideSpoilers, useShowSpecials, useThemeChoice, type ThemeChoice } from '../../state';
import { DrawerEntry, DrawerSwitch } from '../../ui/drawer-entry';

/**
 * Typing it as a Record over ThemeChoice makes the compiler demand a label for each choice. The
 * dialog's radios and the drawer entry both read it, so 'system' shows as "Automático" in the one
 * and "Tema: Automático" in the other.
 */
export const THEME_TEXT: Readonly<Record<ThemeChoice, string>> = {
  default: 'Padrão',
  light: 'Claro',
  dark: 'Escuro',
  system: 'Automático',
};

/**
 * Sets the order of the radios. Unlike THEME_TEXT, this array still compiles when a member of
 * ThemeChoice is left out: that look would get no radio, and no radio would be checked while it is
 * the current choice.
 */
const CHOICES: readonly ThemeChoice[] = ['default', 'light', 'dark', 'system'];

/** "Tema": the four looks, the one chosen applied at once. */
function ThemeDialog({ close }: { close: () => void }): ReactNode {
  const { holder, container } = useStackLayer();
  // The radio group hands back a plain string; the cast to ThemeChoice holds because each radio's
  // value comes from CHOICES. Choosing calls only the setter, so the dialog stays open until
  // `close` runs.
  const [choice, setChoice] = useThemeChoice();
  // One id names both the dialog and the radio group by the title, so it must stay on DialogTitle.
  const titleId = useId();
  return (
    <Box ref={holder} sx={LAYER_BOX}>
      <Dialog open onClose={close} container={container} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>Tema</DialogTitle>
        <DialogContent>
          <RadioGroup
            aria-labelledby={titleId}
            value={choice}
            onChange={(_, value) => setChoice(value as ThemeChoice)}
          >
            {CHOICES.map((one) => (
              <FormControlLabel
                key={one}
                value={one}
                control={<Radio />}
                label={THEME_TEXT[one]}
                sx={{ minHeight: 48 }}
              />
            ))}
          </RadioGroup>
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>Fechar</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

export function LookEntries(): ReactNode {
  // showDialog passes its builder the `close` that ThemeDialog gives to both the Dialog's onClose
  // and the "Fechar" button.
  const appStack = useRootNavigator();
  const [choice] = useThemeChoice();
  // Both switches are controlled: a click writes the opposite of the value last rendered, so with
  // false drawn it sets true.
  const [hideSpoilers, setHideSpoilers] = useHideSpoilers();
  const [showSpecials, setShowSpecials] = useShowSpecials();
  return (
    <>
      <DrawerEntry
        icon={<DarkModeIcon />}
        text={`Tema: ${THEME_TEXT[choice]}`}
        onClick={() => appStack.showDialog((close) => <ThemeDialog close={close} />)}
      />
      <DrawerSwitch
        icon={<VisibilityOffIcon />}
        text="Esconder spoilers"
        on={hideSpoilers}
        onClick={() => setHideSpoilers(!hideSpoilers)}
      />
      <DrawerSwitch
        icon={<StarsIcon />}
        text="Mostrar especiais"
        on={showSpecials}
        onClick={() => setShowSpecials(!showSpecials)}
      />
    </>
  );
}
