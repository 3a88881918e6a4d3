// "Como conseguir um banco de dados": what a user who has no server needs to know to get one,
// folded under its title so the form stays first.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

// CouchDB 3's own image, with its admin set at its first start.
export const COUCHDB_COMMAND =
  'docker run -d --name couchdb -p 5984:5984 -e COUCHDB_USER=admin -e COUCHDB_PASSWORD=troque-esta-senha couchdb:3';

const CODE = {
  display: 'block',
  p: 1,
  borderRadius: 1,
  bgcolor: 'rgba(0, 0, 0, 0.06)',
  fontFamily: 'monospace',
  fontSize: 13,
  overflowWrap: 'anywhere',
} as const;

export function ServerHelp({ origin }: { origin: string }): ReactNode {
  return (
    <Accordion
      disableGutters
      elevation={0}
      // A heading under the page's own title (the section's default, h3, would skip a level).
      slotProps={{ heading: { component: 'h2' } }}
      sx={{ border: '1px solid rgba(0, 0, 0, 0.12)' }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        Como conseguir um banco de dados
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'grid', gap: 1, pt: 0 }}>
        <Box component="p" sx={{ m: 0 }}>
          <strong>No seu próprio computador ou servidor</strong>, com Docker, um comando inicia o
          CouchDB 3:
        </Box>
        <Box component="code" sx={CODE}>
          {COUCHDB_COMMAND}
        </Box>
        <Box component="p" sx={{ m: 0 }}>
          No painel do CouchDB (o endereço do servidor seguido de /_utils), crie o banco de dados e
          o usuário. Para outros aparelhos alcançarem o servidor, ele precisa de um endereço https;
          http só funciona neste aparelho (localhost).
        </Box>
        <Box component="p" sx={{ m: 0 }}>
          <strong>Ou alugue</strong> um serviço de banco de dados compatível com CouchDB, que já vem
          com https.
        </Box>
        <Box component="p" sx={{ m: 0 }}>
          Use um banco de dados e um usuário para cada pessoa: quem tem o usuário e a senha vê tudo
          o que está no banco.
        </Box>
        <Box component="p" sx={{ m: 0 }}>
          Ative o CORS no servidor (no painel do CouchDB, em Configuração › CORS) para o endereço
          deste aplicativo:
        </Box>
        <Box component="code" sx={CODE}>
          {origin}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}
