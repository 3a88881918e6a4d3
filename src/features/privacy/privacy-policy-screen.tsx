// The privacy policy: fixed text over the app's background, then what the app shares with others
// and what stays with the user, with the publisher's contact and the policy's date.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { Backdrop, Column, Scaffold } from '../../ui/material';
import { useNavigator } from '../../platform/navigation';
import { privacySettings } from '../../config/settings';
import { CARRIED_BY_SYNC, KEPT_ON_DEVICE } from '../../state';

/**
 * The text is kept as plain data and turned into elements only by `render`, which tells the shapes
 * apart by `kind`. A new kind needs a member here and a case there.
 */
type Item =
  | { kind: 'title' | 'heading' | 'paragraph'; text: string }
  | { kind: 'list'; items: readonly string[] }
  | { kind: 'gap'; height: number };

/**
 * These small builders keep the two texts below readable as a document. The declared return type
 * checks each `kind` against the union, so a misspelt one does not compile.
 */
const title = (text: string): Item => ({ kind: 'title', text });
const heading = (text: string): Item => ({ kind: 'heading', text });
const paragraph = (text: string): Item => ({ kind: 'paragraph', text });
/**
 * The height goes to the box's style as it is, where a number above 1 means pixels; 1 or less
 * would be read as a fraction of the parent.
 */
const gap = (height: number): Item => ({ kind: 'gap', height });
/**
 * `render` keys each entry by its own text, so the entries of one list must differ. The list of
 * what the device keeps is filled from KEPT_ON_DEVICE, so an entry added there appears on the page
 * with no edit here.
 */
const list = (items: readonly string[]): Item => ({ kind: 'list', items });

/** "a, b e c", as a sentence lists things. */
const listed = (parts: readonly string[]): string =>
  parts.length <= 1 ? (parts[0] ?? '') : `${parts.slice(0, -1).join(', ')} e ${parts.at(-1)}`;

/**
 * The order here is the order on the page. All vertical space comes from the gaps, because
 * `render` gives the texts no margin: the two of 16 under the title make 32 pixels, and the
 * numbered paragraphs follow each other with none between them. The "1." and "2." are part of the
 * text, so moving a paragraph means renumbering it by hand.
 */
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

/**
 * Both the parsing and the formatting are in UTC, so every reader sees the day that was set.
 * Formatted in Brazil's time, three hours behind, midnight UTC on the 10th would read as the 9th.
 * The setting has to be year-month-day with two-digit month and day: a string that does not parse
 * makes `format` throw while this module loads, and the screen with it.
 */
const updatedOn = new Intl.DateTimeFormat('pt-BR', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
}).format(new Date(`${privacySettings.updated}T00:00:00Z`));

/**
 * Chosen once, when the module loads. Without a contact in the settings the sentence sends the
 * reader to the store's page, so the paragraph on the user's rights always ends with some way to
 * ask.
 */
const contactLine = privacySettings.contact
  ? `Para exercer esses direitos ou tirar dúvidas sobre seus dados, fale com o responsável pelo aplicativo: ${privacySettings.contact}.`
  : 'Para exercer esses direitos ou tirar dúvidas sobre seus dados, use o contato do desenvolvedor na página do aplicativo na loja (Google Play).';

/** What the app shares and what stays with the user, after the policy's original items. */
export const SHARED_AND_YOURS: readonly Item[] = [
  heading('Dados compartilhados com terceiros'),
  gap(8),
  paragraph(
    'Anúncios: no aplicativo para Android, os anúncios (um banner e anúncios de tela cheia) vêm da rede de anúncios do Google (AdMob). O SDK dessa rede coleta dados do aparelho, como o ID de publicidade, o endereço IP, o modelo do aparelho e as interações com os anúncios, para exibir, medir e limitar anúncios e prevenir fraudes. Você pode redefinir ou excluir o ID de publicidade, ou limitar o uso dele, em Configurações do Android › Google › Anúncios (ou Privacidade › Anúncios). Na versão web, só são exibidos anúncios de teste, que não vêm da rede e não coletam nada.',
  ),
  paragraph(
    'Anúncios personalizados: no aplicativo para Android, os anúncios não são escolhidos por um perfil dos seus interesses, e o aplicativo avisa a rede de que quem o usa pode ser menor de idade. Só se alguém com 18 anos ou mais ativar “Anúncios personalizados”, no menu, a rede pode usar esses dados para escolher os anúncios; essa escolha fica só neste aparelho e pode ser desfeita no mesmo lugar a qualquer momento. Na União Europeia, no Reino Unido e na Suíça, a rede pede antes o seu consentimento, que “Privacidade dos anúncios”, no menu, permite rever.',
  ),
  paragraph(
    'Catálogo de séries: as buscas e os detalhes das séries vêm do TMDB (The Movie Database). O texto que você digita na busca e os identificadores das séries que você abre são enviados ao TMDB, sem conta e sem nenhum dado seu além do que o navegador envia em qualquer acesso (como o endereço IP). O TMDB trata esses dados conforme a política de privacidade dele.',
  ),
  paragraph(
    'YouTube: o botão “Trailer” abre o vídeo no YouTube (no aplicativo do YouTube ou no navegador), que passa a tratar esse acesso conforme as regras dele. Nada é enviado ao YouTube antes do toque.',
  ),
  paragraph(
    `Sincronização: só se você configurar um servidor em “Sincronizar aparelhos”. Então ${listed(CARRIED_BY_SYNC)} vão para o endereço do banco de dados que você informou, e para nenhum outro lugar. O usuário e a senha ficam guardados apenas neste aparelho e vão somente a esse servidor.`,
  ),
  gap(16),
  heading('Seus dados'),
  gap(8),
  paragraph(
    'O aplicativo guarda neste aparelho, e fora a sincronização acima em nenhum outro lugar:',
  ),
  list(KEPT_ON_DEVICE.map((text) => text[0]!.toUpperCase() + text.slice(1))),
  paragraph(
    'O aplicativo não tem conta, não tem servidor próprio e não envia esses dados a ninguém.',
  ),
  paragraph(
    'Os arquivos de backup (“Exportar dados”) e os arquivos de outros aplicativos que você importa são seus: o aplicativo só os lê ou grava quando você pede, e eles não são enviados a lugar nenhum.',
  ),
  paragraph(
    'Os avisos de novos episódios, no aplicativo para Android, são agendados no próprio aparelho, a partir das datas que o catálogo informa.',
  ),
  paragraph(
    'Pela Lei Geral de Proteção de Dados (LGPD), você tem direito de acessar, corrigir e excluir seus dados. Como eles ficam no aparelho, você mesmo os vê e corrige no aplicativo, exporta com “Exportar dados” e apaga com “Apagar todos os dados”, no menu, depois de uma confirmação. Uma cópia em um servidor de sincronização seu fica nele até você apagá-la lá.',
  ),
  paragraph(contactLine),
  gap(8),
  paragraph(`Última atualização: ${updatedOn}.`),
  gap(16),
];

/**
 * Handed straight to `map`, whose second argument, the index, becomes the key. That is enough here
 * because the items are fixed at load and are not reordered, added to or removed while the page is
 * open. A kind with no case would return undefined and draw nothing.
 */
function render(item: Item, key: number): ReactNode {
  switch (item.kind) {
    // The title is an h2 and the headings are h3, so screen readers get an outline with the
    // sections under the title. SHARED_AND_YOURS has headings but no title of its own, so its
    // sections continue under the same one.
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
    // Without `m: 0` the browser's own paragraph margins would add to the listed gaps.
    case 'paragraph':
      return (
        <Box component="p" key={key} sx={{ fontSize: 16, m: 0 }}>
          {item.text}
        </Box>
      );
    // The left padding leaves room for the bullets, which would otherwise hang outside the column
    // once the list's default indent is replaced.
    case 'list':
      return (
        <Box component="ul" key={key} sx={{ fontSize: 16, m: 0, pl: 3 }}>
          {item.items.map((text) => (
            <li key={text}>{text}</li>
          ))}
        </Box>
      );
    // An empty box is the first thing a flex column squeezes when it runs short of height; `flex:
    // 'none'` keeps the gap at its full size. The height is also put in the markup as `data-gap`,
    // where it can be read without computing styles.
    case 'gap':
      // The page's own gaps between its texts, as it has always listed them.
      return <Box key={key} data-gap={item.height} sx={{ height: item.height, flex: 'none' }} />;
  }
}

/**
 * Holds no state: everything it draws was built when the module loaded, and the navigator serves
 * only the back button. The two texts are joined before the mapping, so one run of indexes keys
 * them both, the second starting at the number after the first one's last item. The outer box
 * fills the scaffold's body and the region takes all its height, which is what gives the text a
 * bounded area to scroll in while the backdrop stays still behind it.
 */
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
          sx={{ height: '100%', overflowY: 'auto', color: 'page.text' }}
        >
          <Column
            data-testid="privacy-column"
            sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
          >
            {[...PRIVACY_POLICY, ...SHARED_AND_YOURS].map(render)}
          </Column>
        </Box>
      </Box>
    </Scaffold>
  );
}
