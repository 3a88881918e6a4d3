// The privacy policy: fixed text over the app's background.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { Backdrop, Column, Scaffold } from '../../platform/material';
import { useNavigator } from '../../platform/navigation';

type Item =
  { kind: 'title' | 'heading' | 'paragraph'; text: string } | { kind: 'gap'; height: number };

const title = (text: string): Item => ({ kind: 'title', text });
const heading = (text: string): Item => ({ kind: 'heading', text });
const paragraph = (text: string): Item => ({ kind: 'paragraph', text });
const gap = (height: number): Item => ({ kind: 'gap', height });

export const PRIVACY_POLICY: readonly Item[] = [
  title('Política de Privacidade do Aplicativo Quelvaro'),
  gap(16),
  gap(16),
  paragraph(
    'Esta Política de Privacidade descreve como o aplicativo Quelvaro (doravante denominado "aplicativo") coleta, usa e protege as informações pessoais dos usuários. O aplicativo foi desenvolvido para ajudar os usuários a acompanhar as séries e animes que assistem, garantindo que eles não percam o progresso e os detalhes de cada série. A privacidade dos usuários é importante para nós, e esta política foi elaborada para esclarecer como tratamos as informações pessoais.',
  ),
  gap(16),
  heading('Informações Coletadas'),
  gap(8),
  paragraph('O aplicativo pode coletar as seguintes informações:'),
  gap(8),
  paragraph(
    '1. Séries Favoritas: O aplicativo permite aos usuários marcar séries e animes como favoritos para facilitar o acompanhamento. Essas informações são armazenadas localmente no dispositivo do usuário e não são compartilhadas com terceiros.',
  ),
  paragraph(
    '2. Preferências do Usuário: O aplicativo pode coletar informações sobre as preferências do usuário, como temas de cores e configurações de notificação. Essas preferências são usadas apenas para personalizar a experiência do usuário no aplicativo.',
  ),
  gap(16),
  heading('Uso das Informações'),
  gap(8),
  paragraph(
    'As informações coletadas pelo aplicativo são usadas apenas para os seguintes propósitos:',
  ),
  gap(8),
  paragraph(
    '1. Acompanhamento de Séries: As séries favoritas marcadas pelos usuários são usadas exclusivamente para ajudar os usuários a acompanhar seu progresso e não são compartilhadas ou divulgadas a terceiros.',
  ),
  paragraph(
    '2. Personalização: As preferências do usuário podem ser usadas para personalizar a experiência dentro do aplicativo, como ajustar temas visuais e notificações.',
  ),
  gap(16),
  heading('Não Violação de Direitos Autorais'),
  gap(8),
  paragraph(
    'O aplicativo Quelvaro não transmite ou fornece acesso a qualquer conteúdo de séries ou animes. Ele serve apenas como uma ferramenta para marcar e acompanhar séries de forma organizada. O aplicativo respeita os direitos autorais e não viola nem promove a violação de direitos autorais de terceiros.',
  ),
  gap(16),
  heading('Alterações na Política de Privacidade'),
  gap(8),
  paragraph(
    'Esta Política de Privacidade pode ser atualizada ocasionalmente para refletir mudanças nas práticas de coleta e uso de informações. Recomendamos que os usuários revejam periodicamente esta política para se manterem informados sobre como suas informações estão sendo tratadas.',
  ),
  gap(16),
];

function render(item: Item, key: number): ReactNode {
  switch (item.kind) {
    case 'title':
      return (
        <Box component="h2" key={key} sx={{ fontSize: 20, fontWeight: 'bold', m: 0 }}>
          {item.text}
        </Box>
      );
    case 'heading':
      return (
        <Box component="h3" key={key} sx={{ fontSize: 18, fontWeight: 'bold', m: 0 }}>
          {item.text}
        </Box>
      );
    case 'paragraph':
      return (
        <Box component="p" key={key} sx={{ fontSize: 16, m: 0 }}>
          {item.text}
        </Box>
      );
    case 'gap':
      // The page's own gaps between its texts, as it has always listed them.
      return <Box key={key} data-gap={item.height} sx={{ height: item.height, flex: 'none' }} />;
  }
}

export function PrivacyPolicyScreen(): ReactNode {
  const navigator = useNavigator();
  return (
    <Scaffold
      title="Política de Privacidade"
      leading={{ kind: 'back', onPress: () => navigator.pop() }}
    >
      <Box sx={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        <Backdrop src="/assets/background.png" />
        {/* Text alone scrolls here: the region takes the focus, so keys can scroll it. */}
        <Box
          role="region"
          aria-label="Texto da política"
          tabIndex={0}
          sx={{ height: '100%', overflowY: 'auto', color: '#fff' }}
        >
          <Column
            data-testid="privacy-column"
            sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
          >
            {PRIVACY_POLICY.map(render)}
          </Column>
        </Box>
      </Box>
    </Scaffold>
  );
}
