// The answers a view reads from those kept: an answer that comes between the view's first drawing
// and its subscription (another part of the page asking it meanwhile) is read all the same.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import { useLayoutEffect, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { useKeptAnswers } from '../../src/catalogue/queries';

const IDS = [7];

function Seasons(): ReactNode {
  const kept = useKeptAnswers(IDS);
  return <p>{`${kept.get(7)?.seasons.size ?? 0} temporadas`}</p>;
}

/** Sets the season's answer while the page is laid out, before any view has subscribed. */
function AnswersMeanwhile({ client }: { client: QueryClient }): ReactNode {
  useLayoutEffect(() => {
    client.setQueryData(
      ['series', 7, 'season', 1],
      [{ number: '1', name: 'A', airDate: null, runtime: 30 }],
    );
  }, [client]);
  return null;
}

describe('the answers kept, as a view reads them', () => {
  it('takes in an answer that came before the view subscribed', async () => {
    const client = new QueryClient();
    render(
      <QueryClientProvider client={client}>
        <Seasons />
        <AnswersMeanwhile client={client} />
      </QueryClientProvider>,
    );
    expect(await screen.findByText('1 temporadas')).toBeTruthy();
  });
});
