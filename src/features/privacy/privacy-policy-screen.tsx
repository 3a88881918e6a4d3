// The privacy policy: fixed text over the app's background.
import type { ReactNode } from 'react';
import { Backdrop, Scaffold } from '../../platform/material';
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
        <h2 key={key} style={{ fontSize: 20, fontWeight: 'bold', margin: 0 }}>
          {item.text}
        </h2>
      );
    case 'heading':
      return (
        <h3 key={key} style={{ fontSize: 18, fontWeight: 'bold', margin: 0 }}>
          {item.text}
        </h3>
      );
    case 'paragraph':
      return (
        <p key={key} style={{ fontSize: 16, margin: 0 }}>
          {item.text}
        </p>
      );
    case 'gap':
      return <div key={key} data-gap={item.height} style={{ height: item.height, flex: 'none' }} />;
  }
}

export function PrivacyPolicyScreen(): ReactNode {
  const navigator = useNavigator();
  return (
    <Scaffold
      title="Política de Privacidade"
      leading={{ kind: 'back', onPress: () => navigator.pop() }}
    >
      <div style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        <Backdrop src="/assets/background.png" />
        {/* Text alone scrolls here: the region takes the focus, so keys can scroll it. */}
        <div
          role="region"
          aria-label="Texto da política"
          tabIndex={0}
          style={{ height: '100%', overflowY: 'auto', color: '#fff' }}
        >
          <div
            data-testid="privacy-column"
            className="q-column"
            style={{
              padding: 16,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
            }}
          >
            {PRIVACY_POLICY.map(render)}
          </div>
        </div>
      </div>
    </Scaffold>
  );
}
